/*
 * Draws the login form and carries one submission through to a login call and a change of route.
 * The screen holds the e-mail and password as local strings; submitting hands both, with the
 * session controller, to signIn. That function checks the address, awaits the login and then reads
 * the controller's state, not a result, to choose between a new route and a snackbar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { debugLog } from 'velmora';
import { BLOCKED_ACCOUNT_ROUTE, type AuthController } from '../controllers/auth';
import { useSession } from '../controllers/hooks';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { useI18n } from '../i18n';
import { AppDescription } from '../widgets/app_description';
import { AppLogo } from '../widgets/app_logo';
import { AuthForm, EmailField, PasswordField, SubmitButton } from './auth_form_parts';
import { AuthPageColumn, BrandTitle, ConsentLine, showMalformedEmail, useSingleFlight } from './auth_page_parts';
import { isWellFormedEmail } from '../controllers/email_rule';

/** Signs in with e-mail and password; the route "/login". */
export async function signIn(auth: AuthController, email: string, password: string): Promise<void> {
  // A malformed address ends here, before the controller is called, so its state stays as it was
  // and no route changes.
  if (!isWellFormedEmail(email)) {
    showMalformedEmail();
    return;
  }
  try {
    await auth.login(email, password);
  } catch (error) {
    // The error goes no further than the log. Control falls through to the isAuth check, which
    // alone decides the outcome, so a rejected login does not reach the caller as a rejection.
    debugLog('login failed: ' + (error instanceof Error ? error.message : String(error)));
  }
  // A failed attempt leaves the token empty: the controller clears it before it tries.
  if (auth.isAuth) {
    // Only an accountStatus of exactly 2 leads to the blocked account's route; any other value,
    // undefined included, goes to "/home".
    void nav.offAllNamed(auth.user.value.accountStatus === 2 ? BLOCKED_ACCOUNT_ROUTE : '/home');
  } else {
    snackbar.show({ title: 'Неверная почта или пароль', message: 'Проверь правильно ли написано' });
  }
}

export function SignInScreen() {
  const i18n = useI18n();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // One ref, two users: PasswordField attaches it to its input, and EmailField receives it as the
  // field that comes next.
  const passwordInput = useRef<HTMLInputElement>(null);
  const { busy, run } = useSingleFlight();
  const session = useSession();
  // Made anew on each render, so it sends the strings currently in the fields.
  const submit = () => void run(() => signIn(session, email, password));

  return (
    <AuthPageColumn>
      <AppLogo />
      <BrandTitle />
      <Typography sx={{ fontSize: '1.125rem', color: '#000' }}>{i18n.text('welcome_back')}</Typography>
      <AppDescription />
      <AuthForm onSubmit={submit} label={i18n.translate('login')}>
        <EmailField value={email} onChange={setEmail} next={passwordInput} />
        <PasswordField value={password} onChange={setPassword} inputRef={passwordInput} />
        <SubmitButton label={i18n.text('login')} busy={busy} />
      </AuthForm>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Button onClick={() => void nav.toNamed('/forgotpassword')} sx={{ textTransform: 'none', fontSize: '1rem' }}>
          Не помню пароль
        </Button>
        <Button onClick={() => void nav.toNamed('/register')} sx={{ textTransform: 'none', fontSize: '1rem' }}>
          Завести новый аккаунт
        </Button>
      </Box>
      <ConsentLine lead={'Нажимая "Вход", ты соглашаешься с нашими'} />
    </AuthPageColumn>
  );
}
