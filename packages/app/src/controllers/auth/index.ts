export { AuthController, BLOCKED_ACCOUNT_ROUTE, DEVICE_ID_FAILURE, USER_DATA_KEY } from './auth_controller';
export type { StartDestination } from './auth_controller';
export { HttpError } from './http_error';
