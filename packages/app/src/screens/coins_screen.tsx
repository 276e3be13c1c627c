/*
 * Draws the coins page as a column of cards: the balance, ways to earn, ways to spend and a link
 * to the shop. The cards read the signed-in user and the coins controller through hooks, so each
 * redraws when its own source changes, with no data handed down from the screen. Presses go out to
 * the controller, the rewarded video helper or a dialog, and the purchase presses are reported to
 * analytics first. The only local state is whether a video is being waited for.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { amber, green, red, teal, yellow } from '@mui/material/colors';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { debugLog } from 'velmora';
import { CoinsController } from '../controllers/coins_controller';
import { useController, useCurrentUser, useSession } from '../controllers/hooks';
import { showRewardedVideo } from '../controllers/rewarded_video';
import { errorText } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { useRx } from '../core/use_rx';
import { coinsRu, countOf } from '../i18n/plural';
import { openBoostProfileDialog } from '../dialogs/boost_profile_dialog';
import { openPremiumProfileDialog } from '../dialogs/premium_profile_dialog';
import { reportEvent, standard } from '../services/analytics/events';
import { SvgIcon } from '../widgets/svg_icon';
import { PlainTitleBar } from './payment/plain_title_bar';
import { busyIcon } from '../widgets/busy_icon';

/**
 * Errors from `takePrize` are caught here, which is why the button can start this without waiting
 * for it.
 */
async function takeDailyPrize(coins: CoinsController): Promise<void> {
  try {
    await coins.takePrize();
  } catch (error) {
    // The button stays off until the next check; nothing is shown.
    debugLog('takePrize failed: ' + errorText(error));
    // Leaves before the cheer, so a refused or failed prize is never congratulated.
    return;
  }
  snackbar.show({ title: 'Ура! +5 монеток', message: 'Каждый день за вход в приложение' });
}

/**
 * Shared frame of all the cards; only the background tint differs, and the children are stacked
 * with an even gap.
 */
function CoinCard({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Card
      elevation={2}
      sx={{ bgcolor: colour, p: 1.5, mx: 1, my: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {children}
    </Card>
  );
}

function CardText({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: '1rem', fontWeight: 500, textAlign: 'center' }}>{children}</Typography>;
}

interface CardButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Work under way: a spinner beside the caption, the button staying pressable. */
  busy?: boolean;
}

/**
 * `busy` and `disabled` are independent, and `busy` alone does not block presses, so a caller that
 * must not start twice has to guard its own `onClick`. When idle, `aria-busy` is passed as
 * undefined, which removes the attribute instead of writing "false".
 */
function CardButton({ label, onClick, disabled, busy = false }: CardButtonProps) {
  return (
    // Sized so that the longest offer ("Премиум на неделю (700 монеток, -30%!)") keeps to one line on a
    // 390-wide phone; on a narrower one the lines are balanced rather than leaving "-30%!)" alone.
    <Button
      variant="contained"
      onClick={onClick}
      disabled={disabled}
      aria-busy={busy || undefined}
      startIcon={busyIcon(busy)}
      sx={{
        color: '#fff',
        fontSize: '0.875rem',
        letterSpacing: 0,
        lineHeight: 1.4,
        px: 1.5,
        minHeight: 40,
        textWrap: 'balance',
      }}
    >
      {label}
    </Button>
  );
}

function StatusRow({ icon, text }: { icon: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <SvgIcon assetName={icon} width={40} height={40} color={yellow[700]} />
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The label on the row gives the balance with the coin word in the right Russian plural form,
 * while the visible text is the bare number that the tests read.
 */
function BalanceCard() {
  const user = useCurrentUser();
  return (
    <CoinCard colour={green[50]}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px' }}
        aria-label={`Баланс: ${countOf(user.balance, coinsRu)}`}
      >
        <Typography data-testid="coins-balance" sx={{ fontSize: '1.25rem', fontWeight: 700, color: 'grey.700' }}>
          {user.balance}
        </Typography>
        <SvgIcon assetName="assets/icons/coin_icon.svg" width={40} height={40} color={amber[500]} />
      </Box>
    </CoinCard>
  );
}

function EarningCard() {
  const coins = useController(CoinsController);
  // One value drives both the caption and the disabled state of the daily button, so the two
  // cannot disagree.
  const canTake = useRx(coins.canTakeDailyPrize);
  const [videoBusy, setVideoBusy] = useState(false);
  // Busy is set before the wait starts and cleared in `finally`, so the spinner stops whether a
  // video was shown, none was found or the helper threw. The press handler starts `watch` only
  // while `videoBusy` is false.
  const watch = async () => {
    setVideoBusy(true);
    try {
      // The result is not needed here: when no video can be found, the helper tells the user
      // itself.
      await showRewardedVideo();
    } finally {
      setVideoBusy(false);
    }
  };
  return (
    <CoinCard colour={amber[50]}>
      <CardText>Как получить больше монеток</CardText>
      <CardButton
        label={canTake ? 'Отметиться и получить 5 монеток!' : 'За ежедневный вход: завтра!'}
        disabled={!canTake}
        onClick={() => void takeDailyPrize(coins)}
      />
      {/* Always pressable; a press while a load is under way is not started twice. */}
      <CardButton
        label="За просмотр видео (1 - 20 монеток)"
        busy={videoBusy}
        onClick={() => void (videoBusy ? undefined : watch())}
      />
    </CoinCard>
  );
}

/** Premium bought with coins; `type` names the plan in the press's event. */
const premiumPlans = [
  { days: 7, coins: 700, label: 'Премиум на неделю (700 монеток, -30%!)', type: 'premium_week_700_coins' },
  { days: 30, coins: 2000, label: 'Премиум на месяц (2000 монеток, -60%!)', type: 'premium_month_2000_coins' },
] as const;

/**
 * Each offer is switched off while its power is active. Boost and premium are checked separately,
 * so a boosted user can still buy premium and a premium user can still boost.
 */
function SpendingCard() {
  const user = useCurrentUser();
  const boosted = user.isBoosted();
  const premium = user.isPremium();
  // Built once and placed under every plan, so an active premium shows the row twice. Without
  // premium the value is `false`, which React draws as nothing.
  const premiumRow = premium && <StatusRow icon="assets/icons/plus_icon.svg" text="У вас Премиум!" />;
  return (
    <CoinCard colour={teal[50]}>
      <CardText>Используй монетки чтобы</CardText>
      <CardButton
        label="Продвинуть профиль! (10 монеток)"
        disabled={boosted}
        onClick={() => {
          // Reported before the dialog opens, so the event counts presses, including those where
          // the user then backs out.
          reportEvent('PRESSED_BOOST_PROFILE', standard(user));
          openBoostProfileDialog();
        }}
      />
      {boosted && <StatusRow icon="assets/icons/star_icon.svg" text="Ваш профиль продвигается!" />}
      {premiumPlans.map((plan) => (
        <Fragment key={plan.type}>
          <CardButton
            label={plan.label}
            disabled={premium}
            onClick={() => {
              // Both plans share one event name; `type` is what tells a week from a month in the
              // reports.
              reportEvent('PRESSED_PURCHASE_PREMIUM', { ...standard(user), type: plan.type });
              // Length and price come from the same entry as the caption, so the weekly button
              // opens the dialog with 7 days and 700 coins. When changing a plan, change its
              // caption and `type` as well, since they repeat the price as text.
              openPremiumProfileDialog(plan.days, plan.coins);
            }}
          />
          {premiumRow}
        </Fragment>
      ))}
    </CoinCard>
  );
}

/** The balance and every way to earn and spend coins. */
export function CoinsScreen() {
  const session = useSession();
  // Depends on the session and not on the user, so a changed balance does not report another
  // visit. The user is read at the moment the effect runs.
  useEffect(() => {
    reportEvent('GO_COINS_SCREEN', standard(session.user.value));
  }, [session]);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PlainTitleBar title="Больше монеток!" />
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: '50px' }}>
        <BalanceCard />
        <EarningCard />
        <SpendingCard />
        <CoinCard colour={red[50]}>
          <CardText>Не хватает монеток?</CardText>
          <CardButton label="В магазин" onClick={() => void nav.toNamed('/shop')} />
        </CoinCard>
      </Box>
    </Box>
  );
}
