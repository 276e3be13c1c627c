import { installServices } from '../services/services';
import type { Services } from '../services/services';
import { FakeAds } from './fake_ads';
import { FakeAnalytics } from './fake_analytics';
import { FakeDevice } from './fake_device';
import { FakeFeedback } from './fake_feedback';
import { FakeGeocoder } from './fake_geocoder';
import { FakeImagePicker } from './fake_image_picker';
import { FakeLocation } from './fake_location';
import { FakePreferences } from './fake_preferences';
import { FakePush } from './fake_push';
import { FakeStore } from './fake_store';
import { FakeWebView } from './fake_web_view';

export interface FakeServices {
  analytics: FakeAnalytics;
  push: FakePush;
  ads: FakeAds;
  feedback: FakeFeedback;
  store: FakeStore;
  preferences: FakePreferences;
  device: FakeDevice;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  imagePicker: FakeImagePicker;
  webView: FakeWebView;
}

/**
 * A fresh set of fakes, with any port replaced by `overrides`. The fakes are typed so a test can
 * set them up and inspect them; an override keeps the type it was given.
 */
export function fakeServices<O extends Partial<Services> = Record<never, never>>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O & Services {
  const fakes: FakeServices = {
    analytics: new FakeAnalytics(),
    push: new FakePush(),
    ads: new FakeAds(),
    feedback: new FakeFeedback(),
    store: new FakeStore(),
    preferences: new FakePreferences(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    imagePicker: new FakeImagePicker(),
    webView: new FakeWebView(),
  };
  return { ...fakes, ...overrides } as Omit<FakeServices, keyof O> & O & Services;
}

/** fakeServices() installed as the application's services, for the common case. */
export function installFakeServices<O extends Partial<Services> = Record<never, never>>(
  overrides?: O,
): Omit<FakeServices, keyof O> & O & Services {
  const s = fakeServices(overrides);
  installServices(s);
  return s;
}
