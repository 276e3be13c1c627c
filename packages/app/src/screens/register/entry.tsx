// The doors into the registration wizard. They load its pages on demand, so that the screens that
// open the wizard (sign-up, the temporary-account card) do not carry its code.
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';
import type { WizardField } from './wizard_field';

const RegistrationNameScreen = lazyScreen(() => import('./registration_name_screen').then((m) => m.RegistrationNameScreen));

/** The first page of the quick start. */
export function openRegistrationName(field: WizardField): void {
  void nav.to(() => <RegistrationNameScreen field={field} />, { name: '/RegistrationNameScreen' });
}

/** The first page of the completion, as the temporary-account card opens it. */
export function startRegistrationCompletion(): void {
  void import('./registration_steps').then((m) => m.startRegistrationCompletion());
}
