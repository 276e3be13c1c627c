export type { ApiResponse, ApiResponseFields } from './api_response';
export { createApiResponse, isOkStatus } from './api_response';
export { ApiError } from './api_error';
export type { UploadFile } from './form_values';
export { integerText, realText, dateTimeText } from './form_values';
export { VelmoraApi } from './velmora_api';
export type { VelmoraApiOptions } from './velmora_api';
export type { GeoPosition, ProfileFields } from './profile_fields';
