import { debugLog } from 'velmora';
import type { Product } from 'velmora';
import { errorText } from '../core/diagnostics';
import { snackbar } from '../core/snackbar';
import { settings } from '../app/settings';
import { services } from '../services/services';
import type { PageScript, WebResourceError, WebViewController } from '../services/web_view/web_view_port';

/** Presses the provider's payment button, so the user lands on the card form at once. */
export const pressPayButton: PageScript = {
  source: 'document.getElementById("sbrf_go").click()',
  run(page: Window): void {
    const button = page.document.getElementById('sbrf_go');
    if (!button) throw new TypeError('The page has no element with the id "sbrf_go"');
    button.click();
  },
};

export interface PaymentAddresses {
  /** The provider's payment page; its path ends in "/payonline". */
  paymentPageUrl: string;
  /** The service's site root, under which the result pages lie. */
  siteRoot: string;
}

const SUCCESS_TITLE = 'Успешная оплата!';

/**
 * What the payment page does as pages of the web view finish loading. `onSuccess` runs once,
 * however often the success page loads; `close` takes the payment page away.
 */
export class PaymentPageEvents {
  private _paid = false;

  constructor(
    private readonly controller: WebViewController,
    private readonly product: Product,
    private readonly onSuccess: (product: Product) => void,
    private readonly close: () => void,
    private readonly addresses: PaymentAddresses,
  ) {}

  onProgress(progress: number): void {
    debugLog(`WebView is loading (progress : ${progress}%)`);
  }

  onPageStarted(url: string): void {
    debugLog('Page started loading: ' + url);
  }

  onWebResourceError(error: WebResourceError): void {
    debugLog(
      [
        'Page resource error:',
        `  code: ${error.errorCode}`,
        `  description: ${error.description}`,
        `  errorType: ${error.errorType}`,
        `  isForMainFrame: ${error.isForMainFrame}`,
      ].join('\n'),
    );
  }

  onPageFinished(url: string): void {
    debugLog('Page finished loading: ' + url);
    const { paymentPageUrl, siteRoot } = this.addresses;
    if (url.startsWith(paymentPageUrl)) {
      this.controller
        .runJavaScript(pressPayButton)
        .catch((error: unknown) => debugLog('sbrf_go script failed: ' + errorText(error)));
    }
    if (url.startsWith(siteRoot + '/payments/success')) this._succeeded();
    if (url.startsWith(siteRoot + '/payments/didnotpay')) {
      snackbar.show({ title: 'Оплата не завершена', message: 'Если что-то пошло не так, то попробуйте еще раз!' });
      this.close();
    }
  }

  /** The "Toaster" channel: the page's message at the bottom of the screen. */
  onToasterMessage(message: string): void {
    snackbar.show({ title: '', message, position: 'bottom' });
  }

  private _succeeded(): void {
    // A reload of the success page must not credit the product twice.
    if (this._paid) return;
    this._paid = true;
    snackbar.show({ title: SUCCESS_TITLE, message: 'Успешно оплачено' });
    this.onSuccess(this.product);
    // "Начислены монетки!" waits behind it; it follows at once.
    if (snackbar.current.value?.title === SUCCESS_TITLE) snackbar.closeCurrent();
  }
}

export interface PaymentWebViewHooks {
  /** Takes the payment page away. */
  close: () => void;
  /** True while a page of the web view is loading. */
  onLoading: (loading: boolean) => void;
}

/**
 * The web view of the payment page, loading the product's payment link (the maker's site when it
 * has none), with the page events above wired to it.
 */
export function openPaymentWebView(
  product: Product,
  onSuccess: (product: Product) => void,
  { close, onLoading }: PaymentWebViewHooks,
): WebViewController {
  const controller = services().webView.createController();
  const events = new PaymentPageEvents(controller, product, onSuccess, close, settings);
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor('transparent');
  controller.setNavigationDelegate({
    onProgress: (p) => {
      events.onProgress(p);
      onLoading(p < 100);
    },
    onPageStarted: (url) => events.onPageStarted(url),
    onPageFinished: (url) => events.onPageFinished(url),
    onWebResourceError: (e) => events.onWebResourceError(e),
  });
  controller.addJavaScriptChannel('Toaster', (message) => events.onToasterMessage(message));
  controller.loadRequest(product.paymentLink ?? settings.makerWebsiteUrl);
  controller.setMediaPlaybackRequiresUserGesture(false);
  return controller;
}
