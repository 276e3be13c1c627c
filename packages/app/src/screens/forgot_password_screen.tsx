/*
 * Lets a user ask for a password-reset e-mail and reports the outcome. The form passes the typed
 * address to `requestPasswordReset`, which checks it, calls the service and picks one of three
 * endings: a confirmation dialog, a snackbar with the service's reason, or just a log entry. The
 * request logic stands outside the component and takes the controller as an argument, so it needs
 * no hooks.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { debugLog } from 'velmora';
import { AccountController } from '../controllers/account_controller';
import { useController } from '../controllers/hooks';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { AppDescription } from '../widgets/app_description';
import { AppLogo } from '../widgets/app_logo';
import { AuthForm, EmailField, SubmitButton } from './auth_form_parts';
import { AuthPageColumn, BrandTitle, showMalformedEmail, useSingleFlight } from './auth_page_parts';
import { isWellFormedEmail } from '../controllers/email_rule';

/**
 * `offAllNamed` replaces the whole stack, this dialog included, so "Ok" needs no separate close.
 */
function ResetSentDialog() {
  return (
    <>
      <DialogTitle>Теперь все будет хорошо</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Мы выслали письмо на почту со ссылкой для установки нового пароля. Установи новый пароль и используй его для
          входа в приложение!
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void nav.offAllNamed('/login')} sx={{ textTransform: 'none' }}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
}

/** The service's own explanation of a refused reset: the text under "email", when there is one. */
function refusalText(body: unknown): string | undefined {
  // `typeof null` is also 'object', so null needs its own test before the property is read.
  if (typeof body !== 'object' || body === null) return undefined;
  const text = (body as Record<string, unknown>).email;
  // Anything but non-empty text counts as no reason: `{ email: ['...'] }` gives undefined, since
  // the value is an array.
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** Asks the service for a password-reset e-mail. */
export async function requestPasswordReset(account: AccountController, email: string): Promise<void> {
  // Checked before the service is called, so a malformed address costs no request and the user
  // gets a message at once.
  if (!isWellFormedEmail(email)) {
    showMalformedEmail();
    return;
  }
  let response;
  // Covers a call that throws. A refusal arrives as an ordinary response and is handled further
  // down, so the two cases must stay apart.
  try {
    response = await account.forgotPassword(email);
  } catch (error) {
    debugLog('forgotPassword failed: ' + (error instanceof Error ? error.message : String(error)));
    return;
  }
  debugLog('Response for forgotPassword: ' + (response.bodyString ?? ''));
  if (!response.isOk) {
    const message = refusalText(response.body);
    // Without a usable reason the user is shown nothing and the log takes the status code, or the
    // status text when there is no code.
    if (message === undefined) {
      debugLog('forgotPassword refused without a message: ' + (response.statusCode ?? response.statusText));
      return;
    }
    // Reached with a non-empty reason only; it stays up for 10 seconds.
    snackbar.show({ title: 'Что-то пошло не так!', message, durationMs: 10_000 });
    return;
  }
  // A tap outside closes it and leaves the user here; only "Ok" goes on to the sign-in screen.
  void nav.dialog(() => <ResetSentDialog />, { name: '/ResetSentDialog', barrierDismissible: true });
}

/** The route "/forgotpassword". */
export function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  // `run` wraps the request and `busy` goes to the submit button, which ties the button's state to
  // the request in progress.
  const { busy, run } = useSingleFlight();
  const account = useController(AccountController);
  const submit = () => void run(() => requestPasswordReset(account, email));
  return (
    <AuthPageColumn>
      <AppLogo />
      <BrandTitle />
      <Typography sx={{ fontSize: '1.125rem', color: '#000', maxWidth: 300, mx: 'auto' }}>
        Введи почту и мы пришлем на нее ссылку для установки нового пароля
      </Typography>
      <AppDescription />
      <AuthForm onSubmit={submit} label="Сброс пароля">
        <EmailField value={email} onChange={setEmail} />
        <SubmitButton label="Сбросить пароль" busy={busy} />
      </AuthForm>
    </AuthPageColumn>
  );
}
