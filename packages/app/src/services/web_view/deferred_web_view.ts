import type { JavaScriptMode, NavigationDelegate, PageScript, WebViewController, WebViewPort } from './web_view_port';

/**
 * A web view whose code loads with the first controller made (the payment page is its only user).
 * Until it has arrived, the controller keeps every call and hands them on in order.
 */
export class DeferredWebView implements WebViewPort {
  constructor(
    private readonly load: () => Promise<WebViewPort> = () =>
      import('./frame_web_view').then((m) => new m.FrameWebView()),
  ) {}

  createController(): WebViewController {
    // The module loader keeps the code once it has arrived.
    return new DeferredWebViewController(this.load().then((p) => p.createController()));
  }
}

class DeferredWebViewController implements WebViewController {
  private real: WebViewController | undefined;
  private readonly waiting: ((c: WebViewController) => void)[] = [];

  constructor(private readonly controller: Promise<WebViewController>) {
    controller.then(
      (c) => {
        this.real = c;
        for (const call of this.waiting.splice(0)) call(c);
      },
      () => (this.waiting.length = 0),
    );
  }

  private call(work: (c: WebViewController) => void): void {
    if (this.real) work(this.real);
    else this.waiting.push(work);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.call((c) => c.setJavaScriptMode(mode));
  }

  setBackgroundColor(color: string): void {
    this.call((c) => c.setBackgroundColor(color));
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.call((c) => c.setNavigationDelegate(delegate));
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.call((c) => c.addJavaScriptChannel(name, onMessage));
  }

  loadRequest(url: string): void {
    this.call((c) => c.loadRequest(url));
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.call((c) => c.setMediaPlaybackRequiresUserGesture(required));
  }

  async runJavaScript(script: PageScript): Promise<void> {
    return (await this.controller).runJavaScript(script);
  }

  attach(container: HTMLElement): () => void {
    let detach: (() => void) | undefined;
    let detached = false;
    this.call((c) => {
      if (!detached) detach = c.attach(container);
    });
    return () => {
      detached = true;
      detach?.();
    };
  }
}
