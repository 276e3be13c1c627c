import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { useRx } from '../../core/use_rx';
import { DateWheel } from '../../widgets/date_wheel';
import { defaultQuickStartDob } from './age_rule';
import { pickDob, submitDob } from './registration_steps';
import { WizardPage } from './wizard_page';
import type { QuickStartDraft } from './wizard_field';

/**
 * "Когда у тебя день рождения?". The wheel first stands 6,570 days back; that position is not
 * written to the user until the wheel moves, so "Далее" uses the date the user already holds.
 */
export function RegistrationDobScreen({ draft }: { draft?: QuickStartDraft }) {
  const [auth] = useState(() => registry.find(AuthController));
  const user = useRx(auth.user);
  const [shown, setShown] = useState<Date>(() => draft?.pickedDob ?? defaultQuickStartDob());
  const change = (date: Date) => {
    setShown(date);
    pickDob(auth, date, draft);
  };
  return (
    <WizardPage heading="Когда у тебя день рождения?" headingAlign="center" onNext={() => submitDob(auth)}>
      <DateWheel value={shown} onChange={change} height={200} />
      <Box sx={{ height: 20 }} />
      <Typography role="status" sx={{ fontSize: 22, textAlign: 'center' }}>
        Пользователи увидят только твой возраст: {user.age}
      </Typography>
    </WizardPage>
  );
}
