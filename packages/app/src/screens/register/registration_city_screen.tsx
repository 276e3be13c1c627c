import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { submitCity } from './registration_steps';
import { WizardPage, WizardTextField, useWizardField } from './wizard_page';
import type { WizardField } from './wizard_field';

/** The completion's first page: "Откуда ты?". Pushed as "/RegistrationCityScreen". */
export function RegistrationCityScreen({ field }: { field?: WizardField }) {
  const [auth] = useState(() => registry.find(AuthController));
  const own = useWizardField(field, auth.user.value.city);
  return (
    <WizardPage heading="Откуда ты?" onNext={() => submitCity(auth, own)}>
      <WizardTextField field={own} label="Город" variant="underlined" autoComplete="address-level2" autoCapitalize="words" />
    </WizardPage>
  );
}
