import { VelmoraApi } from 'velmora';
import { AccountController } from '../../controllers/account_controller';
import { AuthController } from '../../controllers/auth';
import { CoinsController } from '../../controllers/coins_controller';
import { ConversationsController } from '../../controllers/conversations_controller';
import { LocationController } from '../../controllers/location_controller';
import { PeopleController } from '../../controllers/people_controller';
import { PurchasesController } from '../../controllers/purchases_controller';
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
  const { api } = auth;
  const put = <T extends object>(controller: T) => registry.put(controller, { permanent: true });
  const account = put(new AccountController(api, auth));
  put(new ConversationsController(api, auth));
  put(new CoinsController(api, auth));
  put(new PurchasesController(api, auth));
  put(new LocationController(account));
  put(new PeopleController(api, auth));
  put(new RegistrationController(auth, account, registrationPages));
}
