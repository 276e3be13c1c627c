/*
 * Asks for a confirmation, blocks a person through PeopleController and reports the result. The
 * heading, the button row and goHome are exported separately from the dialog, which puts them
 * together with its own action. While the request runs, a busy flag switches both buttons off.
 * Success opens a second dialog whose OK leads to the home screen, while a failure shows a snack
 * bar and keeps this dialog up for another try.
 */
import BlockIcon from '@mui/icons-material/Block';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { debugLog } from 'velmora';
import { useController } from '../controllers/hooks';
import { PeopleController } from '../controllers/people_controller';
import { errorText } from '../core/diagnostics';
import { nav, useCloseEntry } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { useI18n } from '../i18n';
import { failureSnack } from '../controllers/service_refusal';
import { successDialog } from './common_dialogs';

export const BLOCK_FAILED_TITLE = 'Не удалось заблокировать';

/** After a block (and a report) the way out is the home screen, rebuilt from scratch. */
export function goHome(): void {
  void nav.offAllNamed('/home');
}

/** The title row of the block and report dialogs. */
export function DialogHeading({ icon, title }: { icon: ReactNode; title: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 2.5, pb: 2 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/** CLOSE, then the dialog's own action in the primary colour; neither works while it runs. */
export function CloseAndAct({
  busy,
  actLabel,
  onAct,
  disabled = false,
}: {
  /**
   * Switches off both buttons, so the dialog cannot be closed from here while the action is
   * running.
   */
  busy: boolean;
  actLabel: ReactNode;
  onAct: () => void;
  /**
   * Switches off the action alone, for a dialog that is not ready to act yet; CLOSE keeps working.
   */
  disabled?: boolean;
}) {
  const i18n = useI18n();
  const close = useCloseEntry();
  return (
    <DialogActions sx={{ px: 2, py: 1.5 }}>
      <Button onClick={close} disabled={busy} sx={{ color: 'grey.700' }}>
        {i18n.text('CLOSE')}
      </Button>
      <Button onClick={onAct} disabled={busy || disabled} color="primary">
        {actLabel}
      </Button>
    </DialogActions>
  );
}

/** "Заблокировать": blocks the person after a confirmation. A failure leaves the dialog open. */
export function BlockUserDialog({ uuid }: { uuid: string }) {
  const i18n = useI18n();
  const [busy, setBusy] = useState(false);
  const people = useController(PeopleController);
  const block = async () => {
    // Set before the request starts, so that the redrawn buttons do not accept a second press.
    setBusy(true);
    try {
      await people.block(uuid);
      // Reached only if the request did not throw. Going home is left to the OK button, so the
      // person sees the message first.
      successDialog({ message: 'Пользователь заблокирован', onOk: goHome });
    } catch (error) {
      debugLog('block failed: ' + errorText(error));
      // Nothing here closes the dialog, so the same button can be pressed again.
      snackbar.show(failureSnack(BLOCK_FAILED_TITLE, error));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave both buttons
      // switched off.
      setBusy(false);
    }
  };
  return (
    <Box>
      <DialogHeading icon={<BlockIcon color="primary" />} title="Заблокировать" />
      <Divider />
      <Divider sx={{ mt: '2px' }} />
      <CloseAndAct busy={busy} actLabel={i18n.text('BLOCK')} onAct={() => void block()} />
    </Box>
  );
}

export function showBlockUserDialog(uuid: string): void {
  // A tap outside does not close this dialog, so it cannot slip past the busy flag that guards the
  // CLOSE button.
  void nav.dialog(() => <BlockUserDialog uuid={uuid} />, { name: '/BlockUserDialog', barrierDismissible: false });
}
