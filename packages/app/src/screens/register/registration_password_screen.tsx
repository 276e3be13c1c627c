/*
 * Draws the wizard's password step inside the shared page frame. One field object links the parts:
 * the text input writes into it, and "Далее" hands that same object to the controller, which
 * therefore reads exactly what was typed.
 */
import { useController, useSession } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { useI18n } from '../../i18n';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from '../../controllers/registration/wizard_field';

export function RegistrationPasswordScreen({ field }: { field?: WizardField }) {
  const auth = useSession();
  const registration = useController(RegistrationController);
  // Chosen once, on the first draw, and then kept: a different `field` prop passed later to the
  // same mounted screen is ignored.
  const own = useWizardField(field);
  const i18n = useI18n();
  return (
    <WizardPage
      heading="Пароль?"
      hint="Придумай пароль как минимум из 8 символов"
      onNext={() => registration.submitPassword(own)}
    >
      {/* Tells a password manager whose password this is: the e-mail of the page before. */}
      <input type="email" name="username" autoComplete="username" value={auth.user.value.email} readOnly hidden />
      <WizardTextField
        field={own}
        label="Пароль"
        variant="outlined"
        type="password"
        autoComplete="new-password"
        missingText={i18n.text('password_is_missing')}
      />
    </WizardPage>
  );
}
