import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitEmail } from './registration_steps';
import { WizardPage, WizardTextField } from './wizard_page';
import { WizardField } from './wizard_field';

export function RegistrationEmailScreen({ field }: { field?: WizardField }) {
  const auth = registry.find(AuthController);
  const [own] = useState(() => {
    const f = field ?? new WizardField();
    f.prefillOnce(auth.user.value.email ?? '');
    return f;
  });
  return (
    <WizardPage heading="Твоя почта?" onNext={() => submitEmail(auth, own)}>
      <WizardTextField field={own} label="Почта" variant="outlined" type="email" inputMode="email" autoComplete="email" />
    </WizardPage>
  );
}
