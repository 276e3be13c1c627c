import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { namePrefill } from './registration_rules';
import { submitName } from './registration_steps';
import { WizardPage, WizardTextField } from './wizard_page';
import { WizardField, type QuickStartDraft } from './wizard_field';

export interface RegistrationNameScreenProps {
  /** Given by the sign-up screen; a fresh one is made when absent. */
  field?: WizardField;
}

/** The quick start's first page: "Как тебя зовут?". Pushed as "/RegistrationNameScreen". */
export function RegistrationNameScreen({ field }: RegistrationNameScreenProps) {
  const [auth] = useState(() => registry.find(AuthController));
  const [draft] = useState<QuickStartDraft>(() => {
    const name = field ?? new WizardField();
    name.prefillOnce(namePrefill(auth.user.value));
    return { name };
  });
  return (
    <WizardPage heading="Как тебя зовут?" onNext={() => submitName(auth, draft)}>
      <WizardTextField field={draft.name} label="Имя" variant="outlined" autoComplete="given-name" autoCapitalize="words" />
    </WizardPage>
  );
}
