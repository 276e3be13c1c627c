import type { VelmoraApi } from 'velmora';
import { putSessionControllers } from '../app/bindings/root_binding';
import { appRouteNames } from '../app/route_names';
import { AccountController } from '../controllers/account_controller';
import { AuthController } from '../controllers/auth';
import { CoinsController } from '../controllers/coins_controller';
import { ConversationsController } from '../controllers/conversations_controller';
import { LocationController } from '../controllers/location_controller';
import { PeopleController } from '../controllers/people_controller';
import { PurchasesController } from '../controllers/purchases_controller';
import { RegistrationController } from '../controllers/registration/registration_controller';
import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { installServices, type Services } from '../services/services';
import { resetCore } from './core_test_utils';
import { fakeServices, type FakeServices } from './fake_services';
import { ServiceStub, userJson } from './service_stub';

/** An AuthController whose start does nothing: tests drive `start()` or sign in themselves. */
class QuietAuthController extends AuthController {
  override onInit(): void {}
}

/** The fakes that resetApp() installs, typed for set-up and inspection. */
export type AppFakes = FakeServices & Services;

/**
 * A clean application state for a test: empty registry and stack, no snack bars, fake outside
 * services (with `overrides`), and every named route known to the navigator with an empty page.
 */
export function resetApp<O extends Partial<Services> = Record<never, never>>(
  overrides?: O,
): ReturnType<typeof fakeServices<O>> {
  resetCore();
  const fakes = fakeServices<O>(overrides);
  installServices(fakes);
  nav.setRoutes([...appRouteNames, '/ChatScreen'].map((name) => ({ name, page: () => null })));
  return fakes;
}

/** Registers an AuthController over `api` the way RootBinding does, but without running its start. */
export function registerAuth(api: VelmoraApi): AuthController {
  const auth = registry.put(new QuietAuthController(api), { permanent: true, as: AuthController });
  putSessionControllers(auth);
  return auth;
}

/** The controllers registerAuth put beside the session. */
export interface SessionControllers {
  account: AccountController;
  conversations: ConversationsController;
  coins: CoinsController;
  purchases: PurchasesController;
  location: LocationController;
  people: PeopleController;
  registration: RegistrationController;
}

export function sessionControllers(): SessionControllers {
  return {
    account: registry.find(AccountController),
    conversations: registry.find(ConversationsController),
    coins: registry.find(CoinsController),
    purchases: registry.find(PurchasesController),
    location: registry.find(LocationController),
    people: registry.find(PeopleController),
    registration: registry.find(RegistrationController),
  };
}

/**
 * A signed-in session against a ServiceStub whose "GET /user" answers `user` (see userJson), with
 * the controllers beside it: for tests of screens and controllers that need a current user.
 */
export async function signedInAuth(
  user: Record<string, unknown> = {},
  service: ServiceStub = new ServiceStub(),
): Promise<{ auth: AuthController; service: ServiceStub } & SessionControllers> {
  service.on('GET /user', { status: 200, body: userJson(user) });
  const auth = registerAuth(service.api());
  auth.api.token = 'test-token';
  await auth.fetchCurrentUser();
  return { auth, service, ...sessionControllers() };
}
