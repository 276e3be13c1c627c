/*
 * Opens the app's message dialogs. The exported functions fix the kind and hand the caller's
 * options to one opener, which gives the navigator a function that draws the shared layout. The
 * kind selects the icon, colour and title, while the optional actions decide which buttons appear
 * and work. Nothing is returned to the caller: a choice is reported only by running its action,
 * and that action must call the close function it receives, or leave the route, for the dialog to
 * go away.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { nav, useCloseEntry } from '../core/navigator';
import { useI18n } from '../i18n';
import type { TranslationKey } from '../i18n';
import { leafOutline } from '../widgets/leaf_outline';

export type DialogKind = 'success' | 'error' | 'confirm' | 'info';

/**
 * The Record type demands an entry for each kind, so a new kind does not compile until it has one.
 * Titles are stored as keys and looked up on drawing, in the language then provided.
 */
const kinds: Record<DialogKind, { icon: ReactNode; colour: string; title: TranslationKey }> = {
  success: { icon: <CheckIcon />, colour: '#43a047', title: 'success' },
  error: { icon: <CloseIcon />, colour: '#e53935', title: 'error' },
  confirm: { icon: <HelpOutlineIcon />, colour: '#ffb300', title: 'are_you_sure' },
  info: { icon: <InfoOutlinedIcon />, colour: '#1e88e5', title: 'information' },
};

/** A button's action; `close` closes this dialog itself (not a snack bar shown above it). */
export type DialogAction = (close: () => void) => void;

/**
 * Leaving out onCancel removes the cancel button, whereas leaving out onOk keeps the OK button but
 * disables it. okText replaces the translated OK label.
 */
export interface CommonDialogProps {
  kind: DialogKind;
  message: ReactNode;
  onCancel?: DialogAction;
  onOk?: DialogAction;
  okText?: ReactNode;
}

export function CommonDialog({ kind, message, onCancel, onOk, okText }: CommonDialogProps) {
  const i18n = useI18n();
  const { icon, colour, title } = kinds[kind];
  const close = useCloseEntry();
  return (
    <Box data-kind={kind}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: colour,
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {icon}
        </Box>
        <Typography component="span" sx={{ fontSize: '1.375rem', flex: 1 }}>
          {i18n.text(title)}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: '1.125rem' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        {onCancel && (
          <Button onClick={() => onCancel(close)} sx={{ color: 'grey.600', fontSize: '1.125rem' }}>
            {i18n.text('CANCEL')}
          </Button>
        )}
        <Button onClick={onOk && (() => onOk(close))} disabled={!onOk} color="primary" sx={{ fontSize: '1.125rem' }}>
          {okText ?? i18n.text('OK')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens a modal dialog that a tap outside does not close; the actions decide what closes it. */
function buildDialog(props: CommonDialogProps): void {
  void nav.dialog(() => <CommonDialog {...props} />, {
    name: '/CommonDialog',
    barrierDismissible: false,
    paperSx: { borderRadius: leafOutline },
  });
}

export function successDialog({ message, onOk }: { message: ReactNode; onOk?: DialogAction }): void {
  // The conditional spread leaves the onOk property out altogether when no action was given,
  // instead of passing it as undefined.
  buildDialog({ kind: 'success', message, ...(onOk ? { onOk } : {}) });
}

export function confirmDialog(options: {
  message: ReactNode;
  onCancel?: DialogAction;
  onOk?: DialogAction;
  okText?: ReactNode;
}): void {
  // The options pass through as they are, so a confirmation without onCancel shows a single
  // button.
  buildDialog({ kind: 'confirm', ...options });
}
