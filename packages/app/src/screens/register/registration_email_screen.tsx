/*
 * Asks for the e-mail address, redrawing from the wizard field as it changes and submitting that
 * same field.
 */
import { useController, useSession } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { useRx } from '../../core/use_rx';
import { EmailField } from '../auth_form_parts';
import { useI18n } from '../../i18n';
import { WizardPage, useWizardField } from './wizard_page';
import type { WizardField } from '../../controllers/registration/wizard_field';

export function RegistrationEmailScreen({ field }: { field?: WizardField }) {
  const auth = useSession();
  const registration = useController(RegistrationController);
  // An account without an address starts with an empty box.
  const own = useWizardField(field, auth.user.value.email ?? '');
  // `EmailField` takes plain values, so the page subscribes to the text and the missing flag
  // itself. Typing writes `own.value`, and the subscription brings the new text back into the box.
  const text = useRx(own.text);
  const missing = useRx(own.missing);
  const i18n = useI18n();
  return (
    <WizardPage heading="Твоя почта?" onNext={() => registration.submitEmail(own)}>
      {/* The sign-in screen's field: the format rule sees the text as typed, blanks included. */}
      <EmailField
        value={text}
        onChange={(typed) => (own.value = typed)}
        autoFocus
        missingText={missing ? i18n.text('email_is_missing') : undefined}
      />
    </WizardPage>
  );
}
