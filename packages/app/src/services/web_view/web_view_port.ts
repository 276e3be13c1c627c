/** What the payment page asks of a web view: navigation callbacks, scripts and named script channels. */

export interface WebResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

export interface NavigationDelegate {
  /** Loading progress, 0 to 100. */
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

/**
 * A script to run in the shown page. `source` is its text, for views that evaluate text; a frame
 * on a page whose content policy forbids evaluation runs `run` against the page's window instead.
 * Both must do the same.
 */
export interface PageScript {
  readonly source: string;
  run(page: Window): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour; "transparent" lets the page beneath show through. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Messages that the page posts to the channel `name` arrive here as text. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void;
  loadRequest(url: string): void;
  setMediaPlaybackRequiresUserGesture(required: boolean): void;
  /** Rejects when no page is shown or the script fails. */
  runJavaScript(script: PageScript): Promise<void>;
  /** Draws the view inside `container` (loading what was requested); the result takes it out again. */
  attach(container: HTMLElement): () => void;
}

export interface WebViewPort {
  createController(): WebViewController;
}

/** The message a page posts to a script channel: `parent.postMessage({ channel, message }, origin)`. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

export function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { channel, message } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string';
}
