/*
 * Asks for the user's name and starts the draft that the quick start carries on to its later
 * steps.
 */
import { useState } from 'react';
import { useController, useSession } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { useI18n } from '../../i18n';
import { namePrefill } from '../../controllers/registration/registration_rules';
import { WizardPage, WizardTextField } from './wizard_page';
import { WizardField, type QuickStartDraft } from '../../controllers/registration/wizard_field';

export interface RegistrationNameScreenProps {
  /** Given by the sign-up screen; a fresh one is made when absent. */
  field?: WizardField;
}

/** The quick start's first page: "Как тебя зовут?". Pushed as "/RegistrationNameScreen". */
export function RegistrationNameScreen({ field }: RegistrationNameScreenProps) {
  const auth = useSession();
  const registration = useController(RegistrationController);
  const i18n = useI18n();
  // The initialiser runs once per mount, so later redraws keep the same draft and the typed name.
  // A field passed in is reused, and `prefillOnce` is there so that reopening the page with it
  // does not write over what the user has entered. `setDraft` is not taken because the draft
  // object itself is never replaced.
  const [draft] = useState<QuickStartDraft>(() => {
    const name = field ?? new WizardField();
    name.prefillOnce(namePrefill(auth.user.value));
    return { name };
  });
  return (
    <WizardPage heading="Как тебя зовут?" onNext={() => registration.submitName(draft)}>
      <WizardTextField
        field={draft.name}
        label="Имя"
        missingText={i18n.text('name_is_missing')}
        variant="outlined"
        autoComplete="given-name"
        autoCapitalize="words"
      />
    </WizardPage>
  );
}
