import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useController, useCurrentUser } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';
import { DateWheel } from '../../widgets/date_wheel';
import { defaultQuickStartDob } from '../../controllers/registration/age_rule';
import { WizardPage } from './wizard_page';
import type { QuickStartDraft } from '../../controllers/registration/wizard_field';

/**
 * "Когда у тебя день рождения?". The wheel first stands 6,570 days back; that position is not
 * written to the user until the wheel moves, so "Далее" uses the date the user already holds.
 */
export function RegistrationDobScreen({ draft }: { draft?: QuickStartDraft }) {
  const registration = useController(RegistrationController);
  const user = useCurrentUser();
  const [shown, setShown] = useState<Date>(() => draft?.pickedDob ?? defaultQuickStartDob());
  const change = (date: Date) => {
    setShown(date);
    registration.pickDob(date, draft);
  };
  return (
    <WizardPage heading="Когда у тебя день рождения?" headingAlign="center" onNext={() => registration.submitDob()}>
      <DateWheel value={shown} onChange={change} height={200} />
      <Box sx={{ height: 20 }} />
      <Typography role="status" sx={{ fontSize: '1.375rem', textAlign: 'center' }}>
        Пользователи увидят только твой возраст: {user.age}
      </Typography>
    </WizardPage>
  );
}
