import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { debugLog } from 'velmora';
import type { AuthController } from '../controllers/auth';
import { CoinsController } from '../controllers/coins_controller';
import { useController, useSession } from '../controllers/hooks';
import { errorText } from '../core/diagnostics';
import { nav, useCloseEntry } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { useI18n } from '../i18n';
import { reportEvent, standard } from '../services/analytics/events';
import { successDialog } from './common_dialogs';
import { busyIcon } from '../widgets/busy_icon';

export const BOOST_PRICE = 10;

/** Closes the dialog that the calling action belongs to, even while a snack bar is up. */
export type CloseDialog = () => void;

const toHome = () => void nav.offAllNamed('/home');

/**
 * "Продвинуть": the balance in memory decides whether to ask the service, which charges the coins.
 * A refused or failed purchase leaves the dialog open and reports nothing.
 */
export async function buyBoost(auth: AuthController, coins: CoinsController, close: CloseDialog): Promise<void> {
  const user = auth.user.value;
  if (user.balance < BOOST_PRICE) {
    reportEvent('NOT_ENOUGH_COINS_BOOST_PROFILE', standard(user));
    close();
    snackbar.show({ title: 'Не хватает монеток для продвижения', message: 'Для продвижения профиля нужно 10 монеток' });
    return;
  }
  try {
    await coins.purchasePower('profile_boost');
  } catch (error) {
    debugLog('purchasePower(profile_boost) failed: ' + errorText(error));
    return;
  }
  debugLog('BoostProfileProfile() -> success');
  reportEvent('BOOST_PROFILE', { ...standard(user), coins: -BOOST_PRICE });
  successDialog({ message: 'Ваш профиль усиленно продвигается!', onOk: toHome });
}

export interface PowerDialogLayoutProps {
  title: string;
  text: string;
  actionLabel: string;
  /** The buy action; its button shows progress while it runs and cannot be pressed twice. */
  onAction: (close: CloseDialog) => Promise<void>;
}

/** The body of the boost and premium dialogs: a black divider, the offer, CLOSE and the buy button. */
export function PowerDialogLayout({ title, text, actionLabel, onAction }: PowerDialogLayoutProps) {
  const i18n = useI18n();
  const close = useCloseEntry();
  const [busy, setBusy] = useState(false);
  const act = async () => {
    setBusy(true);
    try {
      await onAction(close);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <Divider sx={{ borderBottomWidth: 5, borderColor: '#000' }} />
        <Typography sx={{ m: '10px' }}>{text}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <Button variant="text" color="inherit" onClick={close}>
            {i18n.text('CLOSE')}
          </Button>
          <Button variant="text" color="primary" disabled={busy} onClick={() => void act()} startIcon={busyIcon(busy)}>
            {actionLabel}
          </Button>
        </Box>
      </DialogContent>
    </>
  );
}

export function BoostProfileDialog() {
  const session = useSession();
  const coins = useController(CoinsController);
  return (
    <PowerDialogLayout
      title="Продвинуть профиль?"
      text="Ты получишь гораздо больше внимания в течение одного дня. 10 монеток"
      actionLabel="Продвинуть"
      onAction={(close) => buyBoost(session, coins, close)}
    />
  );
}

/** The standard dialog titled "Продвинуть профиль?"; a tap outside closes it. */
export function openBoostProfileDialog(): void {
  void nav.dialog(() => <BoostProfileDialog />, { name: '/BoostProfileDialog', barrierDismissible: true });
}
