import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { FormEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { useCallback, useRef, useState } from 'react';
import { debugLog } from 'velmora';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { DefaultButton } from '../widgets/default_button';
import { PrivacyScreen } from './privacy_screen';
import { TermsScreen } from './terms_screen';

export const brandRed = red[500];
export const brandRedAccent = red.A200;

/** The message for an address that breaks the format rule (sign-in, reset, the registration e-mail step). */
export function showMalformedEmail(): void {
  snackbar.show({ title: 'Неверный формат почты', message: 'Проверь правильно ли написано' });
}

/**
 * Runs one request at a time: a second submit while the first is under way is ignored (a ref, not
 * state, so that two clicks within one frame cannot both pass). `busy` draws the progress.
 */
export function useSingleFlight(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      debugLog('request failed: ' + (error instanceof Error ? error.message : String(error)));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** The centred column of the signed-out screens; scrolls when the keyboard covers it. */
export function AuthPageColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '12px',
        py: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function BrandTitle({ color = brandRed }: { color?: string }) {
  return (
    <Typography component="h1" sx={{ color, fontSize: 22, fontWeight: 700 }}>
      Нувио
    </Typography>
  );
}

/** A form whose Enter key and submit button both run `onSubmit`; the rule of the screen validates, not the browser. */
export function AuthForm({ onSubmit, label, children }: { onSubmit: () => void; label: string; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      aria-label={label}
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mx: '30px', mt: 1 }}
    >
      {children}
    </Box>
  );
}

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
}

interface OutlinedFieldProps extends FieldProps {
  name: string;
  type: string;
  input: Record<string, string | boolean>;
  inputRef?: RefObject<HTMLInputElement | null>;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  autoFocus?: boolean;
}

function OutlinedField({ value, onChange, name, type, input, inputRef, onKeyDown, autoFocus = false }: OutlinedFieldProps) {
  return (
    <TextField
      fullWidth
      autoFocus={autoFocus}
      name={name}
      type={type}
      value={value}
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      onChange={(e) => onChange(e.target.value)}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '30px' } }}
      slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, ...input } }}
    />
  );
}

/**
 * The e-mail box. A text input with the e-mail keyboard rather than type="email": the browser
 * would trim the value and check it itself, while the format rule takes the text as typed.
 */
export function EmailField({ next, ...props }: FieldProps & { next?: RefObject<HTMLInputElement | null>; autoFocus?: boolean }) {
  // With a field after it, Enter (the keyboard's "next" key) moves on instead of sending the form half filled.
  const onKeyDown = next
    ? (event: KeyboardEvent<HTMLDivElement>) => {
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        next.current?.focus();
      }
    : undefined;
  return (
    <OutlinedField
      {...props}
      name="email"
      type="text"
      onKeyDown={onKeyDown}
      input={{ 'aria-label': 'Почта', placeholder: 'Введи email', inputMode: 'email', autoComplete: 'email', enterKeyHint: next ? 'next' : 'send' }}
    />
  );
}

export function PasswordField({ inputRef, ...props }: FieldProps & { inputRef?: RefObject<HTMLInputElement | null> }) {
  return (
    <OutlinedField
      {...props}
      name="password"
      type="password"
      inputRef={inputRef}
      input={{ 'aria-label': 'Пароль', autoComplete: 'current-password', enterKeyHint: 'go' }}
    />
  );
}

/** The form's submit button; while the request runs it shows progress and takes no second press. */
export function SubmitButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <DefaultButton
      type="submit"
      width="100%"
      disabled={busy}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 18 }}>
          {busy && <CircularProgress size={20} sx={{ color: '#fff' }} aria-hidden />}
          {label}
        </Box>
      }
    />
  );
}

function PageLink({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <Link component="button" type="button" onClick={onClick} underline="always" sx={{ color: '#000', textDecorationColor: 'currentColor', font: 'inherit', verticalAlign: 'baseline' }}>
      {children}
    </Link>
  );
}

export function openTerms(): void {
  void nav.to(() => <TermsScreen />, { name: '/TermsScreen' });
}

export function openPrivacy(): void {
  void nav.to(() => <PrivacyScreen />, { name: '/PrivacyScreen' });
}

/** "… ты соглашаешься с нашими Условиями обслуживания …" with the two legal pages as links. */
export function ConsentLine({ lead }: { lead: string }) {
  return (
    <Typography sx={{ fontSize: 14, color: 'grey.800', mx: '30px', lineHeight: 1.5 }}>
      {lead} <PageLink onClick={openTerms}>Условиями обслуживания</PageLink>{' '}
      Подробнее об использовании твоих данных - в <PageLink onClick={openPrivacy}>Политике конфиденциальности</PageLink>
    </Typography>
  );
}
