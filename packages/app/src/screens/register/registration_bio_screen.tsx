/*
 * Collects the free-text bio in the registration wizard and hands it to the registration
 * controller.
 */
import { useController, useSession } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from '../../controllers/registration/wizard_field';

export function RegistrationBioScreen({ field }: { field?: WizardField }) {
  const auth = useSession();
  const registration = useController(RegistrationController);
  // The same `own` goes to the input and to `submitBio`, so what is submitted is what was typed;
  // the stored bio serves as the starting text.
  const own = useWizardField(field, auth.user.value.bio);
  return (
    <WizardPage
      heading="Расскажи о себе!"
      hint="Пару слов, чтобы пользователи понимали тебя лучше"
      onNext={() => registration.submitBio(own)}
    >
      <WizardTextField field={own} label="О себе" variant="underlined" multiline autoCapitalize="sentences" />
    </WizardPage>
  );
}
