export { paymentRoutes, paymentLinkFor, SUCCESS_PATH, DID_NOT_PAY_PATH } from './routes';
export type { PaymentRoutesOptions } from './routes';
export { PAYMENT_PAGE_PATH, PAYMENT_SHOP } from './stand_in';
export { NOTIFY_PATH, SIGNATURE_HEADER, notificationSignature } from './notify';
