/*
 * Holds the one set of outside adapters that the application shares, in a module-level variable.
 * installServices() fills it and services() reads it, so installing has to come before the first
 * read; code that calls services() while its own module is loading can run too early.
 */
import type { AdsPort } from './ads/ads_port';
import type { AnalyticsPort } from './analytics/analytics_port';
import type { DevicePort } from './device/device_port';
import type { FeedbackPort } from './feedback/feedback_port';
import type { GeocoderPort } from './geocoder/geocoder_port';
import type { ImagePickerPort } from './image_picker/image_picker_port';
import type { LocationPort } from './location/location_port';
import type { PreferencesPort } from './preferences/preferences_port';
import type { PushPort } from './push/push_port';
import type { StoreBillingPort } from './store/store_port';
import type { WebViewPort } from './web_view/web_view_port';

/** Every outside facility the application uses, chosen once at start-up. */
export interface Services {
  analytics: AnalyticsPort;
  push: PushPort;
  ads: AdsPort;
  feedback: FeedbackPort;
  store: StoreBillingPort;
  preferences: PreferencesPort;
  device: DevicePort;
  location: LocationPort;
  geocoder: GeocoderPort;
  imagePicker: ImagePickerPort;
  webView: WebViewPort;
}

let installed: Services | undefined;

/**
 * A later call replaces the whole set, but an object fetched earlier stays the old one.
 */
export function installServices(s: Services): void {
  installed = s;
}

/**
 * Throws rather than returning undefined, so callers need no null check and a forgotten start-up
 * step shows at the first use.
 */
export function services(): Services {
  if (!installed) {
    throw new Error(
      'Outside services are not installed: call installServices(createWebServices(...)) at start-up, or installServices(fakeServices()) in a test',
    );
  }
  return installed;
}
