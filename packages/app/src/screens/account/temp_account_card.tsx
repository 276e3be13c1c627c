import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { User } from 'velmora';
import { countOf, hoursRu } from '../../i18n/plural';
import { useController } from '../../controllers/hooks';
import { RegistrationController } from '../../controllers/registration/registration_controller';

/** A temporary account is reset this long after its creation unless the registration is completed. */
export const temporaryAccountLifetimeMs = 259_200_000;

/** Whole hours left before the reset, truncated toward zero (negative once the deadline has passed). */
export function hoursUntilReset(createdAt: Date, now: Date = new Date()): number {
  const sinceDeadlineMs = now.getTime() - (createdAt.getTime() + temporaryAccountLifetimeMs);
  return -Math.trunc(sinceDeadlineMs / 3_600_000) || 0;
}

/** The warning of a temporary account, with the way into the registration completion. */
export function TempAccountCard({ user }: { user: User }) {
  const registration = useController(RegistrationController);
  return (
    <Paper
      elevation={2}
      sx={{
        bgcolor: red.A700,
        color: '#fff',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: '1.25rem', textDecoration: 'underline' }}>Ваш аккаунт временный!</Typography>
      <Typography sx={{ fontSize: '1.125rem', mt: '2px' }}>
        Вас никому не видно в поиске и вы не можете никого лайкать и писать сообщения.
      </Typography>
      <Button
        variant="contained"
        onClick={() => registration.startCompletion()}
        sx={{ fontSize: '1rem', color: '#fff', textTransform: 'none', bgcolor: 'primary.main' }}
      >
        Завершить регистрацию
      </Button>
      <Typography sx={{ fontSize: '1rem' }}>
        {'или ваш аккаунт будет сброшен через ' + countOf(hoursUntilReset(user.createdAt), hoursRu) + '.'}
      </Typography>
    </Paper>
  );
}
