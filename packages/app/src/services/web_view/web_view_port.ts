/**
 * The payment page's web view. Its members are defined together with the payment page;
 * until then this is a placeholder so that the services object is complete.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WebViewPort {}
