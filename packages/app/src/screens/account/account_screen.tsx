/*
 * Shows the current user's e-mail with buttons for signing out and deleting the account, plus a
 * warning card while accountStatus is 0. Both buttons go through one helper that pushes a named
 * confirmation dialog, whose confirming button runs the given callback as a single flight. Neither
 * callback closes the dialog itself. Signing out replaces the whole stack without waiting for the
 * stored data, while deletion is awaited and leaves the dialog in place when it fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { debugLog } from 'velmora';
import { AccountController } from '../../controllers/account_controller';
import type { AuthController } from '../../controllers/auth';
import { useController, useCurrentUser, useSession } from '../../controllers/hooks';
import { nav, useCloseEntry } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { asset } from '../../core/asset';
import { TitleBar } from '../../widgets/title_bar';
import { useSingleFlight } from '../auth_page_parts';
import { TempAccountCard } from './temp_account_card';
import { busyIcon } from '../../widgets/busy_icon';

interface ConfirmProps {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * May return nothing or a promise; the dialog stays busy until the promise settles.
   */
  onConfirm: () => Promise<void> | void;
}

/** "Отмена" before the confirming button; while the confirmed operation runs neither can be pressed again. */
function ConfirmAccountDialog({ title, message, confirmLabel, onConfirm }: ConfirmProps) {
  // run ignores a second call even before busy has been rendered as disabled buttons. The async
  // wrapper around onConfirm below turns a synchronous throw into a rejection too; run would log
  // it without telling the user, so callbacks show their own messages.
  const { busy, run } = useSingleFlight();
  const close = useCloseEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, '& .MuiButton-root': { textTransform: 'none' } }}>
        <Button variant="contained" color="inherit" disabled={busy} onClick={close}>
          Отмена
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void run(async () => onConfirm())}
          startIcon={busyIcon(busy)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shadows the browser's global confirm within this module. Unlike that one it returns at once, and
 * the decision arrives through onConfirm.
 */
function confirm(props: ConfirmProps & { name: string }): void {
  // The name becomes the route of the dialog's entry; the rest are the props of its content.
  const { name, ...content } = props;
  // With barrierDismissible off, a tap outside does not close the dialog, so leaving it takes a
  // deliberate press.
  void nav.dialog(() => <ConfirmAccountDialog {...content} />, { name, barrierDismissible: false });
}

/** "Выход": the sign-in screen at once, while the sign-out clears the stored data behind it. */
export function confirmLogout(auth: AuthController): void {
  confirm({
    name: '/LogoutDialog',
    title: 'Точно выйти?',
    message: 'Вы выйдете из аккаунта...',
    confirmLabel: 'Выход',
    // Deliberately not async: it returns nothing to wait for, so the dialog is not held busy by
    // the sign-out.
    onConfirm: () => {
      // Started before the navigation but not awaited, so slow storage cannot delay the sign-in
      // screen. run never sees this promise, so without its own catch a failure would be an
      // unhandled rejection.
      void auth.logout().catch((error: unknown) => debugLog('logout failed: ' + String(error)));
      // Removes the dialog's entry together with the rest, which is why no separate close is
      // needed.
      void nav.offAllNamed('/login');
    },
  });
}

/**
 * "Удалить": the controller tells a refusal (the dialog stays open) from a deletion (signed out,
 * everything replaced by "/register").
 */
export function confirmDeletion(account: AccountController): void {
  confirm({
    name: '/DeleteAccountDialog',
    title: 'Точно удалить?',
    message: 'Вы потеряете всю накопленную любовь...',
    confirmLabel: 'Удалить',
    // Awaiting the deletion keeps both buttons disabled until it has ended.
    onConfirm: async () => {
      try {
        // The result is not used and nothing navigates here afterwards; what follows a deletion is
        // left to the controller.
        await account.deleteAccount();
      } catch (error) {
        // No answer at all: the same message as a refusal, and the dialog stays.
        debugLog('deleteAccount failed: ' + String(error));
        // The error ends here, because run would only log it. The callback then completes
        // normally, the buttons are enabled again and the user can retry or cancel.
        snackbar.show({ title: 'Что-то пошло не так', message: 'Не удалось удалить аккаунт' });
      }
    },
  });
}

/** The account of the current user: its e-mail, signing out and deleting it. Pushed as "/AccountScreen". */
export function AccountScreen() {
  const auth = useSession();
  const account = useController(AccountController);
  // A refetched user re-renders the page, so the e-mail follows and the card disappears once
  // accountStatus is no longer 0. An empty e-mail still occupies its line through minHeight, so
  // the buttons below do not move.
  const user = useCurrentUser();
  return (
    <>
      <TitleBar
        title={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
            <Box component="img" src={asset('assets/images/app_logo.png')} alt="" sx={{ width: 40, height: 40 }} />
            <Box component="span" sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>
              Аккаунт
            </Box>
          </Box>
        }
      />
      <Box component="main" sx={{ m: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ height: 20 }} />
        {user.accountStatus === 0 && <TempAccountCard user={user} />}
        <Box sx={{ height: 20 }} />
        <Typography sx={{ minHeight: '1.5em', fontSize: '1rem' }}>{user.email}</Typography>
        <Box sx={{ height: 20 }} />
        <Button onClick={() => confirmLogout(auth)} sx={{ color: blue[700], fontSize: '1rem' }}>
          Выйти из аккаунта
        </Button>
        <Box sx={{ height: 20 }} />
        <Button onClick={() => confirmDeletion(account)} sx={{ color: 'grey.600', fontSize: '1rem' }}>
          Удалить аккаунт
        </Button>
      </Box>
    </>
  );
}
