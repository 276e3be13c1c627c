import type { WebViewPort } from '../services/web_view/web_view_port';

/** Placeholder until the payment page defines what its web view does. */
export class FakeWebView implements WebViewPort {}
