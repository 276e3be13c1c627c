import { HouseAds } from './ads/house_ads';
import { AnalyticsLog } from './analytics/analytics_log';
import { CapacitorDevice } from './device/capacitor_device';
import { NetworkLog } from './feedback/network_log';
import { TableGeocoder } from './geocoder/table_geocoder';
import { FileInputPicker } from './image_picker/file_input_picker';
import { WebLocation } from './location/web_location';
import { CapacitorPreferences } from './preferences/capacitor_preferences';
import { RelayPush } from './push/relay_push';
import type { Services } from './services';
import { WebStoreBilling } from './store/web_store_billing';
import { DeferredWebView } from './web_view/deferred_web_view';

export interface WebServicesOptions {
  /** The service's site root (the API base URL without "/api"); the push relay lives there. */
  siteRoot: string;
  /** Where usage events are posted in batches; none by default. */
  analyticsCollectorUrl?: string;
}

/** The adapters of a browser build. */
export function createWebServices(options: WebServicesOptions): Services {
  return {
    analytics: new AnalyticsLog(options.analyticsCollectorUrl ? { collectorUrl: options.analyticsCollectorUrl } : {}),
    push: new RelayPush({ siteRoot: options.siteRoot }),
    ads: new HouseAds(),
    feedback: new NetworkLog(),
    store: new WebStoreBilling(),
    preferences: new CapacitorPreferences(),
    device: new CapacitorDevice(),
    location: new WebLocation(),
    geocoder: new TableGeocoder(),
    imagePicker: new FileInputPicker(),
    webView: new DeferredWebView(),
  };
}
