import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitPassword } from './registration_steps';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from './wizard_field';

export function RegistrationPasswordScreen({ field }: { field?: WizardField }) {
  const [auth] = useState(() => registry.find(AuthController));
  const own = useWizardField(field);
  return (
    <WizardPage
      heading="Пароль?"
      hint="Придумай пароль как минимум из 8 символов"
      onNext={() => submitPassword(auth, own)}
    >
      {/* Tells a password manager whose password this is: the e-mail of the page before. */}
      <input type="email" name="username" autoComplete="username" value={auth.user.value.email} readOnly hidden />
      <WizardTextField field={own} label="Пароль" variant="outlined" type="password" autoComplete="new-password" />
    </WizardPage>
  );
}
