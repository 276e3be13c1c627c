import { DEFAULT_SUPPORT_EMAIL } from 'velmora';

/** Build settings, read once from Vite's environment (VITE_… variables) with working defaults. */
export interface AppSettings {
  /** The service's API root, ending in "/api". */
  readonly apiBaseUrl: string;
  /** The same host without "/api": photos, result pages and the push relay lie under it. */
  readonly siteRoot: string;
  /** The maker's web site as shown to people (a host name). */
  readonly makerWebsite: string;
  /** The maker's web site as an address to open. */
  readonly makerWebsiteUrl: string;
  /** The payment provider's payment page; its path ends in "/payonline". */
  readonly paymentPageUrl: string;
  readonly supportEmail: string;
  /** Host name of the web version, named where purchases go through the web. */
  readonly webVersionHost: string;
  /** Public client keys of the outside services (not secrets: they ship inside the application). */
  readonly analyticsKey: string;
  readonly pushAppId: string;
  readonly adsAppKey: string;
  readonly feedbackToken: string;
}

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function absoluteUrl(value: string, origin: string, key: string): URL {
  try {
    return new URL(value, origin);
  } catch {
    throw new Error(`${key} must be an address such as https://example.org/api, not "${value}"`);
  }
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Reads the settings from `env` (import.meta.env) for a page served from `origin`. */
export function readSettings(env: Env, origin: string): AppSettings {
  const api = absoluteUrl(text(env, 'VITE_API_BASE_URL') ?? '/api', origin, 'VITE_API_BASE_URL');
  const apiBaseUrl = withoutTrailingSlash(api.href);
  const siteRoot = apiBaseUrl.replace(/\/api$/, '');
  const makerWebsite = text(env, 'VITE_MAKER_WEBSITE') ?? 'nuvio.example';
  return {
    apiBaseUrl,
    siteRoot,
    makerWebsite,
    makerWebsiteUrl: /^https?:\/\//.test(makerWebsite) ? makerWebsite : `https://${makerWebsite}`,
    paymentPageUrl: text(env, 'VITE_PAYMENT_PAGE_URL') ?? `${siteRoot}/pay/nuvio/payonline`,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL,
    webVersionHost: text(env, 'VITE_WEB_VERSION_HOST') ?? new URL(siteRoot).host,
    // Placeholders in the documented forms: UUIDs, 48 hex digits, a 4-character prefix and 8 letters or digits.
    analyticsKey: text(env, 'VITE_ANALYTICS_KEY') ?? '00000000-0000-4000-8000-000000000001',
    pushAppId: text(env, 'VITE_PUSH_APP_ID') ?? '00000000-0000-4000-8000-000000000002',
    adsAppKey: text(env, 'VITE_ADS_APP_KEY') ?? '000000000000000000000000000000000000000000000003',
    feedbackToken: text(env, 'VITE_FEEDBACK_TOKEN') ?? 'nvfbDEMO0004',
  };
}

export const settings: AppSettings = readSettings(import.meta.env, globalThis.location?.origin ?? 'http://127.0.0.1');
