import { isChannelMessage } from './web_view_port';
import type { JavaScriptMode, NavigationDelegate, PageScript, WebViewController, WebViewPort } from './web_view_port';

/**
 * A web view for a browser: an iframe. Pages of this site's origin (the payment stand-in and the
 * result pages) can be watched and scripted; for other origins only the address that was asked
 * for is known, and scripts are refused.
 */
export class FrameWebView implements WebViewPort {
  constructor(private readonly hostWindow: Window = window) {}

  createController(): WebViewController {
    return new FrameWebViewController(this.hostWindow);
  }
}

export class FrameWebViewController implements WebViewController {
  private _delegate: NavigationDelegate = {};
  private readonly _channels = new Map<string, (message: string) => void>();
  private _mode: JavaScriptMode = 'disabled';
  private _background = '';
  private _autoplay = false;
  private _url: string | undefined;
  private _frame: HTMLIFrameElement | undefined;

  constructor(private readonly host: Window) {}

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._mode = mode;
  }

  setBackgroundColor(color: string): void {
    this._background = color;
    if (this._frame) this._frame.style.background = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this._delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this._channels.set(name, onMessage);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this._autoplay = !required;
  }

  loadRequest(url: string): void {
    this._url = url;
    if (this._frame) this._navigate(this._frame, url);
  }

  async runJavaScript(script: PageScript): Promise<void> {
    const page = this._sameOriginWindow();
    if (!page) throw new Error('No page of this site is shown, so the script cannot run');
    if (this._mode === 'disabled') throw new Error('Scripts are disabled in this web view');
    script.run(page);
  }

  attach(container: HTMLElement): () => void {
    const doc = container.ownerDocument;
    const frame = doc.createElement('iframe');
    frame.title = 'Веб-страница';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    frame.style.background = this._background;
    // Without scripts the pages still post their forms; the frame may never reach the top window.
    frame.setAttribute(
      'sandbox',
      this._mode === 'unrestricted' ? 'allow-scripts allow-same-origin allow-forms' : 'allow-same-origin allow-forms',
    );
    if (this._autoplay) frame.setAttribute('allow', 'autoplay');
    const onLoad = () => this._finished(frame);
    const onMessage = (event: MessageEvent) => this._message(frame, event);
    frame.addEventListener('load', onLoad);
    this.host.addEventListener('message', onMessage);
    container.appendChild(frame);
    this._frame = frame;
    if (this._url !== undefined) this._navigate(frame, this._url);
    return () => {
      frame.removeEventListener('load', onLoad);
      this.host.removeEventListener('message', onMessage);
      frame.remove();
      if (this._frame === frame) this._frame = undefined;
    };
  }

  private _navigate(frame: HTMLIFrameElement, url: string): void {
    this._delegate.onPageStarted?.(url);
    this._delegate.onProgress?.(0);
    frame.src = url;
  }

  private _sameOriginWindow(): Window | undefined {
    const win = this._frame?.contentWindow;
    if (!win) return undefined;
    try {
      // Reading the address throws for a page of another origin.
      void win.location.href;
      return win;
    } catch {
      return undefined;
    }
  }

  private _finished(frame: HTMLIFrameElement): void {
    if (frame !== this._frame) return;
    const page = this._sameOriginWindow();
    const url = page ? page.location.href : this._url;
    // The empty document a new frame starts with is not a page anyone asked for.
    if (url === undefined || url === 'about:blank') return;
    if (page) this._installChannels(page);
    this._delegate.onProgress?.(100);
    this._delegate.onPageFinished?.(url);
  }

  /**
   * Gives the page `<name>.postMessage(text)` for each channel, as native web views do; pages may
   * also post `{ channel, message }` to their parent window.
   */
  private _installChannels(page: Window): void {
    for (const [name, handler] of this._channels) {
      try {
        Object.defineProperty(page, name, {
          configurable: true,
          // Delivered later, like a posted message, so the page's own code runs on first.
          value: { postMessage: (message: unknown) => void setTimeout(() => handler(String(message)), 0) },
        });
      } catch {
        // A page that defines the name itself keeps it; it can still post to the parent.
      }
    }
  }

  /** Only the shown frame, of this origin, may speak on the channels. */
  private _message(frame: HTMLIFrameElement, event: MessageEvent): void {
    if (event.origin !== this.host.location.origin || event.source !== frame.contentWindow) return;
    if (!isChannelMessage(event.data)) return;
    this._channels.get(event.data.channel)?.(event.data.message);
  }
}
