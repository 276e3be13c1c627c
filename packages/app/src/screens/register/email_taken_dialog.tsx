/*
 * Asks what to do when an e-mail is already registered, and sends the user on to the login or the
 * password reset route.
 */
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { nav, useCloseEntry } from '../../core/navigator';

/** The e-mail belongs to another account: offer to sign in or to reset the password. */
export function EmailTakenDialog() {
  const close = useCloseEntry();
  // The dialog's own entry is closed before the next route is requested, so the dialog is not left
  // lying under the page that opens. The union type limits the targets to these two routes.
  const go = (route: '/login' | '/forgotpassword') => {
    close();
    void nav.toNamed(route);
  };
  return (
    <>
      <DialogTitle sx={{ fontSize: '1.25rem' }}>Пользователь с такой почтой уже существует. Хочешь войти?</DialogTitle>
      <DialogContent>
        <Stack sx={{ alignItems: 'flex-start' }}>
          <Button onClick={() => go('/login')} sx={{ textTransform: 'none', fontSize: '1rem' }}>
            Да, войти
          </Button>
          <Button onClick={() => go('/forgotpassword')} sx={{ textTransform: 'none', fontSize: '1rem' }}>
            Не помню пароль
          </Button>
        </Stack>
      </DialogContent>
    </>
  );
}
