import { VelmoraApi } from 'velmora';
import { AuthController } from '../../controllers/auth';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import type { Binding } from '../../core/binding';
import { registry } from '../../core/registry';
import { registrationPages } from '../../screens/register/registration_pages';
import { networkFetch } from '../init_services';
import { settings } from '../settings';

/** The start binding: the one API client, the session controller and the controllers that live as long as it. */
export class RootBinding implements Binding {
  dependencies(): void {
    // The root may be built twice (development re-mounts); the session is created once.
    if (registry.isRegistered(AuthController)) return;
    const api = new VelmoraApi({ baseUrl: settings.apiBaseUrl, fetch: networkFetch() });
    putSessionControllers(registry.put(new AuthController(api), { permanent: true }));
  }
}

/** The controllers that live as long as the session, each given what it needs. */
export function putSessionControllers(auth: AuthController): void {
  registry.put(new RegistrationController(auth, registrationPages), { permanent: true });
}
