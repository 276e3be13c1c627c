// Apart from the texts, so that what every start needs (the support address) does not bring the
// texts along into the application's first download.

/** The support address the texts name unless a build or the service is told another. */
export const DEFAULT_SUPPORT_EMAIL = 'support@nuvio.example';

export const TERMS_PATH = '/terms/';
export const PRIVACY_PATH = '/privacy/';
