import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitEmail } from './registration_steps';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from './wizard_field';

export function RegistrationEmailScreen({ field }: { field?: WizardField }) {
  const [auth] = useState(() => registry.find(AuthController));
  const own = useWizardField(field, auth.user.value.email ?? '');
  return (
    <WizardPage heading="Твоя почта?" onNext={() => submitEmail(auth, own)}>
      <WizardTextField field={own} label="Почта" variant="outlined" type="email" inputMode="email" autoComplete="email" />
    </WizardPage>
  );
}
