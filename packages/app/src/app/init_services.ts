import { installServices, type Services } from '../services/services';
import { withEarlyAnswers } from './early_answers';
import { createWebServices } from '../services/web_services';
import { pushHandlers } from './push_handlers';
import { rewardedVideoHandler } from './rewarded_video_handler';
import { settings } from './settings';

let recordedFetch: typeof fetch | undefined;

/** The fetch that the API client uses: the feedback client's recording wrapper once the services are up. */
export function networkFetch(): typeof fetch | undefined {
  return recordedFetch;
}

/**
 * Installs the outside services and starts each of them; nothing here waits for a service.
 * Browsers verify certificates themselves, so the certificate hook of a native build has no
 * counterpart here, and relative times come from Intl.RelativeTimeFormat, which brings its own
 * Russian messages (long and narrow), so the formatter needs no set-up either.
 */
export function initServices(s: Services = createWebServices({ siteRoot: settings.siteRoot })): Services {
  installServices(s);
  s.analytics.activate(settings.analyticsKey);
  s.push.initialize(settings.pushAppId, pushHandlers);
  // House advertisements have no test mode, networks or caching options to set.
  s.ads.initialize(settings.adsAppKey);
  s.ads.onRewarded(rewardedVideoHandler);
  // The start's first requests may have been answered already, by the page's first script.
  recordedFetch = s.feedback.wrapFetch(withEarlyAnswers((input, init) => globalThis.fetch(input, init)));
  s.feedback.start(settings.feedbackToken);
  return s;
}
