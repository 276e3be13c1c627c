import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface DefaultButtonProps {
  label: ReactNode;
  onPressed?: () => void;
  width?: number | string;
  disabled?: boolean;
  type?: 'button' | 'submit';
}

export function DefaultButton({ label, onPressed, width, disabled, type = 'button' }: DefaultButtonProps) {
  return (
    <Button
      variant="contained"
      color="primary"
      type={type}
      disabled={disabled}
      onClick={onPressed}
      sx={{ height: 45, width, borderRadius: '28px', color: '#fff', textTransform: 'none', fontSize: '1rem' }}
    >
      {label}
    </Button>
  );
}
