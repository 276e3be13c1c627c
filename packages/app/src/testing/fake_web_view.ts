/*
 * Replaces the web view with controllers that store their set-up and do nothing on their own.
 * loadRequest only records the address; a test then calls finish() to play the page events, or
 * post() to send a message as the page would. FakeWebView keeps the controllers it creates, so a
 * test can reach the one the screen is using.
 */
import type {
  JavaScriptMode,
  NavigationDelegate,
  PageScript,
  WebViewController,
  WebViewPort,
} from '../services/web_view/web_view_port';

/** A web view that a test drives: it records the set-up and plays page events. */
export class FakeWebViewController implements WebViewController {
  mode: JavaScriptMode | undefined;
  background: string | undefined;
  mediaNeedsGesture: boolean | undefined;
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  readonly loaded: string[] = [];
  readonly scriptsRun: string[] = [];
  /** The window that scripts run against; when unset, scripts are only recorded. */
  page: Window | undefined;
  attachedTo: HTMLElement | undefined;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.mode = mode;
  }

  setBackgroundColor(color: string): void {
    this.background = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    // Adding a name again replaces its earlier handler.
    this.channels.set(name, onMessage);
  }

  loadRequest(url: string): void {
    this.loaded.push(url);
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): void {
    this.mediaNeedsGesture = required;
  }

  async runJavaScript(script: PageScript): Promise<void> {
    this.scriptsRun.push(script.source);
    // The source is already recorded here, so a script that throws rejects the promise but still
    // shows in `scriptsRun`.
    if (this.page) script.run(this.page);
  }

  attach(container: HTMLElement): () => void {
    this.attachedTo = container;
    return () => {
      // A late detach from an old container must not clear a newer attachment.
      if (this.attachedTo === container) this.attachedTo = undefined;
    };
  }

  /** The page at `url` has finished loading. */
  finish(url: string): void {
    // Plays a whole load in order: started, progress 100, finished. Callbacks the delegate leaves
    // out are skipped.
    this.delegate.onPageStarted?.(url);
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  post(channel: string, message: string): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`FakeWebView: no channel named "${channel}" was added`);
    handler(message);
  }
}

export class FakeWebView implements WebViewPort {
  readonly controllers: FakeWebViewController[] = [];

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController();
    this.controllers.push(controller);
    return controller;
  }

  /** The controller created last. */
  get last(): FakeWebViewController {
    // With no controllers the index is -1, which reads as undefined and leads to the error below.
    const c = this.controllers[this.controllers.length - 1];
    if (!c) throw new Error('FakeWebView: no web view was created');
    return c;
  }
}
