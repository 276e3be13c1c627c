/*
 * Offers premium for coins and carries out the purchase. The opener chooses the title and gives
 * the dialog to the navigator; its action button passes the session, the coins controller and the
 * dialog's close function to the purchase function. From there one of three ways is taken: too few
 * coins, a failed request, or success with an event and a success dialog.
 */
import { debugLog } from 'velmora';
import type { AuthController } from '../controllers/auth';
import { CoinsController } from '../controllers/coins_controller';
import { useController, useSession } from '../controllers/hooks';
import { errorText } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { coinsRu, countOf, daysRu } from '../i18n/plural';
import { reportEvent, standard } from '../services/analytics/events';
import { PowerDialogLayout, type CloseDialog } from './boost_profile_dialog';
import { successDialog } from './common_dialogs';

const toHome = () => void nav.offAllNamed('/home');

/**
 * "Купить" premium for `days` at `coins`: the balance in memory decides whether to ask the service,
 * which charges the coins. A refused or failed purchase leaves the dialog open and reports nothing.
 */
export async function buyPremium(
  auth: AuthController,
  coinsController: CoinsController,
  days: number,
  coins: number,
  close: CloseDialog,
): Promise<void> {
  // Read once before the request, so the event sent after the purchase is built from the same user
  // value that was checked.
  const user = auth.user.value;
  // Strictly less, so a balance equal to the price is enough: 700 buys at 700, while 699 stops
  // here without a request.
  if (user.balance < coins) {
    reportEvent('NOT_ENOUGH_COINS_TO_PURCHASE_PREMIUM', { ...standard(user), type: `premium_for_${coins}` });
    close();
    snackbar.show({ title: 'Не хватает монеток для покупки', message: `Необходимо ${countOf(coins, coinsRu)}` });
    return;
  }
  try {
    await coinsController.purchasePower(`premium_${days}`);
  } catch (error) {
    debugLog(`purchasePower(premium_${days}) failed: ` + errorText(error));
    return;
  }
  debugLog('PremiumProfileProfile() -> success');
  // Spent coins are reported as a negative number, for example -700.
  reportEvent(`PURCHASE_PREMIUM_${days}`, { ...standard(user), coins: -coins });
  // Opens over the offer, which is not closed here; pressing OK replaces both with the home page.
  successDialog({ message: 'Ваш профиль получил статус премиум!', onOk: toHome });
}

export interface PremiumProfileDialogProps {
  days: number;
  coins: number;
  title: string;
}

export function PremiumProfileDialog({ days, coins, title }: PremiumProfileDialogProps) {
  const session = useSession();
  const coinsController = useController(CoinsController);
  return (
    <PowerDialogLayout
      title={title}
      text={`Все преимущества премиума на ${countOf(days, daysRu)}. ${countOf(coins, coinsRu)}`}
      actionLabel="Купить"
      onAction={(close) => buyPremium(session, coinsController, days, coins, close)}
    />
  );
}

/** The standard dialog with the premium offer: 7 days ("на неделю") or 30 ("на месяц"). */
export function openPremiumProfileDialog(days: number, coins: number): void {
  // Only 7 selects the week title; other values take the month title, while the dialog text counts
  // the days it was given.
  const title = days === 7 ? 'Получить премиум на неделю?' : 'Получить премиум на месяц?';
  void nav.dialog(() => <PremiumProfileDialog days={days} coins={coins} title={title} />, {
    name: '/PremiumProfileDialog',
  });
}
