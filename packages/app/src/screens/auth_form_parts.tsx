import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { FormEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { DefaultButton } from '../widgets/default_button';

// The form parts of the signed-out screens; apart from the page parts, so that the sign-up
// screen, which has no form, does not bring MUI's text field.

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

/**
 * A field's state when a press found it empty: marked invalid, with the message under it as its
 * description, spoken as it appears (the press may have left the focus on the button).
 */
export function missingProps(message: ReactNode | undefined) {
  return message === undefined ? {} : { error: true, helperText: message };
}

/** The helper text is only there to say what is missing. */
export const missingSlot = { role: 'alert' } as const;

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Under the field, spoken as it appears: what is missing. */
  missingText?: ReactNode;
}

interface OutlinedFieldProps extends FieldProps {
  name: string;
  type: string;
  input: Record<string, string | boolean>;
  inputRef?: RefObject<HTMLInputElement | null>;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  autoFocus?: boolean;
}

function OutlinedField({
  value,
  onChange,
  name,
  type,
  input,
  inputRef,
  onKeyDown,
  autoFocus = false,
  missingText,
}: OutlinedFieldProps) {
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
      {...missingProps(missingText)}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '30px' } }}
      slotProps={{
        formHelperText: missingSlot,
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, ...input },
      }}
    />
  );
}

/**
 * The e-mail box. A text input with the e-mail keyboard rather than type="email": the browser
 * would trim the value and check it itself, while the format rule takes the text as typed.
 */
export function EmailField({
  next,
  ...props
}: FieldProps & { next?: RefObject<HTMLInputElement | null>; autoFocus?: boolean }) {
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
      input={{
        'aria-label': 'Почта',
        placeholder: 'Введи email',
        inputMode: 'email',
        autoComplete: 'email',
        enterKeyHint: next ? 'next' : 'send',
      }}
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
export function SubmitButton({ label, busy }: { label: ReactNode; busy: boolean }) {
  return (
    <DefaultButton
      type="submit"
      width="100%"
      busy={busy}
      label={
        <Box component="span" sx={{ fontSize: '1.125rem' }}>
          {label}
        </Box>
      }
    />
  );
}
