export { paymentRoutes, paymentLinkFor, PAYMENT_PAGE_PATH, PAYMENT_SHOP, SUCCESS_PATH, DID_NOT_PAY_PATH } from './routes';
export type { PaymentRoutesOptions } from './routes';
