import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactNode } from 'react';
import { useId, useState } from 'react';
import { useRx } from '../../core/use_rx';
import { DefaultButton } from '../../widgets/default_button';
import { missingProps, missingSlot } from '../auth_form_parts';
import { TitleBar } from '../../widgets/title_bar';
import { WizardField } from '../../controllers/registration/wizard_field';

export interface WizardPageProps {
  heading: string;
  headingAlign?: 'left' | 'center';
  hint?: string;
  /** The back arrow; off on the page that replaced the whole stack. */
  back?: boolean;
  /** Runs "Далее"; the button is disabled until the returned promise settles. */
  onNext: () => unknown;
  children: ReactNode;
  /** Content after "Далее" (the photo page puts its buttons there itself). */
  nextButton?: boolean;
}

/** One question of the registration wizard: heading, optional hint, the input and "Далее". */
export function WizardPage({
  heading,
  headingAlign = 'left',
  hint,
  back = true,
  onNext,
  children,
  nextButton = true,
}: WizardPageProps) {
  const [busy, setBusy] = useState(false);
  // Only a step that waits for the service locks the button meanwhile.
  const next = async () => {
    if (busy) return;
    const result = onNext();
    if (!(result instanceof Promise)) return;
    setBusy(true);
    try {
      await result;
    } finally {
      setBusy(false);
    }
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void next();
  };
  return (
    <>
      <TitleBar title="" back={back} />
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ flex: 1, overflowY: 'auto', p: '10px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ height: 20 }} />
        <Typography component="h2" sx={{ fontSize: '1.375rem', textAlign: headingAlign }}>
          {heading}
        </Typography>
        {hint && <Typography sx={{ fontSize: '1rem', color: 'grey.700', mt: '4px' }}>{hint}</Typography>}
        <Box sx={{ height: 20 }} />
        {children}
        {nextButton && (
          <>
            <Box sx={{ height: 20 }} />
            <DefaultButton type="submit" label="Далее" busy={busy} />
          </>
        )}
      </Box>
    </>
  );
}

export interface WizardTextFieldProps {
  field: WizardField;
  label: string;
  variant: 'outlined' | 'underlined';
  type?: 'text' | 'password';
  autoComplete?: string;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  /** Said by the field when "Далее" finds it empty. */
  missingText?: ReactNode;
}

/** The page's text input, bound to its WizardField. */
export function WizardTextField({
  field,
  label,
  variant,
  type = 'text',
  autoComplete,
  multiline,
  autoCapitalize = 'none',
  missingText,
}: WizardTextFieldProps) {
  const text = useRx(field.text);
  const missing = useRx(field.missing) ? missingText : undefined;
  return (
    <TextField
      id={useId()}
      {...missingProps(missing)}
      value={text}
      onChange={(event) => (field.value = event.target.value)}
      variant={variant === 'outlined' ? 'outlined' : 'standard'}
      type={type}
      autoFocus
      fullWidth
      {...(multiline ? { multiline: true, minRows: 3, maxRows: 5 } : {})}
      slotProps={{
        formHelperText: missingSlot,
        htmlInput: {
          'aria-label': label,
          autoComplete: autoComplete ?? 'off',
          autoCapitalize,
          spellCheck: type === 'password' ? false : undefined,
        },
      }}
      sx={variant === 'outlined' ? { '& .MuiOutlinedInput-root': { borderRadius: '30px' } } : undefined}
    />
  );
}

/** The page's own field: the one its opener gave (or a new one), prefilled once with `prefill`. */
export function useWizardField(given: WizardField | undefined, prefill = ''): WizardField {
  const [field] = useState(() => {
    const f = given ?? new WizardField();
    f.prefillOnce(prefill);
    return f;
  });
  return field;
}
