import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { SxProps, Theme } from '@mui/material/styles';
import { useCloseEntry } from '../../core/navigator';
import { openPremiumScreen } from './open_premium_screen';

/**
 * The two buttons of a prompt that stops a user without premium: a grey one that only closes it,
 * and one that reports the prompt's event and opens the premium screen over it.
 */
export function PremiumPromptActions({
  dismiss,
  go,
  onGo,
  sx,
}: {
  dismiss: string;
  go: string;
  /** Reports the prompt's own event. */
  onGo: () => void;
  sx?: SxProps<Theme>;
}) {
  const close = useCloseEntry();
  return (
    <DialogActions sx={sx}>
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
  );
}
