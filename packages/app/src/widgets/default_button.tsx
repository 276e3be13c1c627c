import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

export interface DefaultButtonProps {
  label: ReactNode;
  onPressed?: () => void;
  width?: number | string;
  disabled?: boolean;
  /** Waiting for the service: a spinner takes the caption's place and presses do nothing. */
  busy?: boolean;
  type?: 'button' | 'submit';
}

export function DefaultButton({
  label,
  onPressed,
  width,
  disabled,
  busy = false,
  type = 'button',
}: DefaultButtonProps) {
  return (
    <Button
      variant="contained"
      color="primary"
      type={type}
      disabled={disabled}
      loading={busy}
      loadingIndicator={<CircularProgress size={22} sx={{ color: '#fff' }} />}
      onClick={onPressed}
      sx={{
        height: 45,
        width,
        borderRadius: '28px',
        color: '#fff',
        textTransform: 'none',
        fontSize: '1rem',
        // The button keeps its colour while it waits: the spinner says why it takes no press.
        '&.MuiButton-loading': { bgcolor: 'primary.main' },
      }}
    >
      {label}
    </Button>
  );
}
