import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitBio } from './registration_steps';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from './wizard_field';

export function RegistrationBioScreen({ field }: { field?: WizardField }) {
  const [auth] = useState(() => registry.find(AuthController));
  const own = useWizardField(field, auth.user.value.bio);
  return (
    <WizardPage
      heading="Расскажи о себе!"
      hint="Пару слов, чтобы пользователи понимали тебя лучше"
      onNext={() => submitBio(auth, own)}
    >
      <WizardTextField field={own} label="О себе" variant="underlined" multiline autoCapitalize="sentences" />
    </WizardPage>
  );
}
