/*
 * Shows a message with a spinner while a caller's operation runs. show opens the dialog and
 * resolves after a short wait, not when the dialog closes; hide later removes it. The two share a
 * flag that the drawn body sets, so hide can tell whether the dialog ever reached the screen. Both
 * log a caught error and resolve to false instead of rejecting, so callers must look at the
 * result.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect } from 'react';
import { debugLog } from 'velmora';
import { nav } from '../core/navigator';

function ProgressBody({ message, onBuilt }: { message: string; onBuilt: () => void }) {
  // Without a dependency list this runs after each render is committed, before the browser paints;
  // repeated calls just set the same flag again.
  useLayoutEffect(() => {
    onBuilt();
  });
  return (
    <Box sx={{ p: '8px', display: 'flex', alignItems: 'center', gap: '8px' }} role="status" aria-live="polite">
      <CircularProgress color="primary" size={32} sx={{ m: '8px' }} aria-label={message} />
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 600, color: '#000', textAlign: 'left', flex: 1, pr: '8px' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** A "processing" overlay that a caller shows before an operation and hides after it. */
export class ProgressDialog {
  readonly isDismissible: boolean;
  private _built = false;

  constructor({ isDismissible }: { isDismissible: boolean }) {
    this.isDismissible = isDismissible;
  }

  async show(message: string): Promise<boolean> {
    try {
      void nav.dialog(() => <ProgressBody message={message} onBuilt={() => (this._built = true)} />, {
        name: '/ProgressDialog',
        barrierDismissible: this.isDismissible,
        backDismissible: this.isDismissible,
        paperSx: { bgcolor: '#fff', borderRadius: '8.8px', boxShadow: 8 },
      });
      // Gives the dialog time to be drawn before the caller goes on, since hide refuses until the
      // body has reported itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      debugLog('show progress dialog() -> sucess');
      return true;
    } catch (e) {
      debugLog('Exception while showing the progress dialog ' + String(e));
      return false;
    }
  }

  async hide(): Promise<boolean> {
    try {
      if (!this._built) throw new Error('the progress dialog has not been drawn yet');
      // Pops the top entry even while a snack bar shows (back() would close the snack bar instead).
      const top = nav.top;
      if (!top) throw new Error('nothing to hide');
      // Removes whatever entry is on top, so hide relies on the progress dialog being the topmost
      // entry when it is called.
      nav.removeEntry(top);
      debugLog('ProgressDialog dismissed');
      return true;
    } catch (e) {
      debugLog('Seems there is an issue hiding dialog ' + String(e));
      return false;
    }
  }
}
