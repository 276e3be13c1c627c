// The registration wizard's pages, as RegistrationController opens them. Their code loads on
// demand, in one piece, so the screens that open the wizard (sign-up, the temporary-account card)
// do not carry it.
import type { ComponentType } from 'react';
import type { RegistrationPages } from '../../controllers/registration/registration_controller';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

/**
 * Only a type: `typeof import` is erased when compiled, so naming the module here does not pull
 * the wizard's code into the opener's bundle. The `import()` inside `onDemand` is what loads it.
 */
type WizardPages = typeof import('./wizard_pages');

/**
 * `pick` chooses one component out of the loaded module, and `P` is inferred from it, so the props
 * given below are still checked. Every wrapper has its own loader, but a module is evaluated once,
 * so after the first page the others resolve from the same loaded piece.
 */
function onDemand<P extends object>(pick: (pages: WizardPages) => ComponentType<P>) {
  return lazyScreen(() => import('./wizard_pages').then(pick));
}

const NameScreen = onDemand((m) => m.RegistrationNameScreen);
const DobScreen = onDemand((m) => m.RegistrationDobScreen);
const CityScreen = onDemand((m) => m.RegistrationCityScreen);
const BioScreen = onDemand((m) => m.RegistrationBioScreen);
const EmailScreen = onDemand((m) => m.RegistrationEmailScreen);
const EmailTaken = onDemand((m) => m.EmailTakenDialog);
const PasswordScreen = onDemand((m) => m.RegistrationPasswordScreen);
const AvatarScreen = onDemand((m) => m.RegistrationAvatarScreen);

export const registrationPages: RegistrationPages = {
  name: (field) => void nav.to(() => <NameScreen field={field} />, { name: '/RegistrationNameScreen' }),
  dob: (draft) => void nav.to(() => <DobScreen draft={draft} />, { name: '/RegistrationDobScreen' }),
  // `offAll` drops the pages beneath, unlike `completionAvatar`, which pushes the same screen
  // under the same route name and keeps them.
  quickStartAvatar: () =>
    void nav.offAll(() => <AvatarScreen temporaryAccount />, { name: '/RegistrationAvatarScreen' }),
  city: (field) => void nav.to(() => <CityScreen field={field} />, { name: '/RegistrationCityScreen' }),
  bio: (field) => void nav.to(() => <BioScreen field={field} />, { name: '/RegistrationBioScreen' }),
  email: (field) => void nav.to(() => <EmailScreen field={field} />, { name: '/RegistrationEmailScreen' }),
  emailTaken: () => void nav.dialog(() => <EmailTaken />, { name: '/EmailTakenDialog', barrierDismissible: true }),
  password: (field) => void nav.to(() => <PasswordScreen field={field} />, { name: '/RegistrationPasswordScreen' }),
  completionAvatar: () =>
    void nav.to(() => <AvatarScreen temporaryAccount={false} />, { name: '/RegistrationAvatarScreen' }),
};
