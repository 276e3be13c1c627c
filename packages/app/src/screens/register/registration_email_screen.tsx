import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { useRx } from '../../core/use_rx';
import { EmailField } from '../auth_page_parts';
import { submitEmail } from './registration_steps';
import { WizardPage, useWizardField } from './wizard_page';
import type { WizardField } from './wizard_field';

export function RegistrationEmailScreen({ field }: { field?: WizardField }) {
  const [auth] = useState(() => registry.find(AuthController));
  const own = useWizardField(field, auth.user.value.email ?? '');
  const text = useRx(own.text);
  return (
    <WizardPage heading="Твоя почта?" onNext={() => submitEmail(auth, own)}>
      {/* The sign-in screen's field: the format rule sees the text as typed, blanks included. */}
      <EmailField value={text} onChange={(typed) => (own.value = typed)} autoFocus />
    </WizardPage>
  );
}
