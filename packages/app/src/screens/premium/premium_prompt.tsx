import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useCloseEntry } from '../../core/navigator';
import { openPremiumScreen } from './open_premium_screen';

/**
 * A dialog that stops a user without premium: its title and text, a grey button that only closes
 * it, and one that reports the prompt's event and opens the premium screen over it.
 */
export function PremiumPrompt({
  title,
  children,
  dismiss,
  go,
  onGo,
  actionsSx,
}: {
  title: string;
  children: ReactNode;
  dismiss: string;
  go: string;
  /** Reports the prompt's own event. */
  onGo: () => void;
  actionsSx?: SxProps<Theme>;
}) {
  const close = useCloseEntry();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={actionsSx}>
        <Button onClick={close} sx={{ color: 'grey.600' }}>
          {dismiss}
        </Button>
        <Button
          onClick={() => {
            onGo();
            void openPremiumScreen();
          }}
        >
          {go}
        </Button>
      </DialogActions>
    </>
  );
}
