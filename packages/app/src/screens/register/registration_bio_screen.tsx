import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitBio } from './registration_steps';
import { WizardPage, WizardTextField } from './wizard_page';
import { WizardField } from './wizard_field';

export function RegistrationBioScreen({ field }: { field?: WizardField }) {
  const auth = registry.find(AuthController);
  const [own] = useState(() => {
    const f = field ?? new WizardField();
    f.prefillOnce(auth.user.value.bio);
    return f;
  });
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
