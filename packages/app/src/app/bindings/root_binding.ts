import { VelmoraApi } from 'velmora';
import { AuthController } from '../../controllers/auth';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { networkFetch } from '../init_services';
import { settings } from '../settings';

/** The start binding: the one API client and the one session controller, for the life of the process. */
export class RootBinding implements Binding {
  dependencies(): void {
    // The root may be built twice (development re-mounts); the session is created once.
    if (registry.isRegistered(AuthController)) return;
    const api = new VelmoraApi({ baseUrl: settings.apiBaseUrl, fetch: networkFetch() });
    registry.put(new AuthController(api), { permanent: true });
  }
}
