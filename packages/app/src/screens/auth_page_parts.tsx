import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { useCallback, useRef, useState } from 'react';
import { debugLog } from 'velmora';
import { lazyScreen } from '../core/lazy_screen';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';

// The legal pages (with the HTML renderer) load when one is opened.
const TermsScreen = lazyScreen(() => import('./terms_screen').then((m) => m.TermsScreen));
const PrivacyScreen = lazyScreen(() => import('./privacy_screen').then((m) => m.PrivacyScreen));

export const brandRed = red[500];
export const brandRedAccent = red.A200;

/** The message for an address that breaks the format rule (sign-in, reset, the registration e-mail step). */
export function showMalformedEmail(): void {
  snackbar.show({ title: 'Неверный формат почты', message: 'Проверь правильно ли написано' });
}

/**
 * Runs one request at a time: a second submit while the first is under way is ignored (a ref, not
 * state, so that two clicks within one frame cannot both pass). `busy` draws the progress.
 */
export function useSingleFlight(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      debugLog('request failed: ' + (error instanceof Error ? error.message : String(error)));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** The centred column of the signed-out screens; scrolls when the keyboard covers it. */
export function AuthPageColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '12px',
        py: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function BrandTitle({ color = brandRed }: { color?: string }) {
  return (
    <Typography component="h1" sx={{ color, fontSize: '1.375rem', fontWeight: 700 }}>
      Нувио
    </Typography>
  );
}

function PageLink({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="always"
      sx={{
        color: '#000',
        textDecorationColor: 'currentColor',
        font: 'inherit',
        verticalAlign: 'baseline',
        // The line is 21 high; the touch area reaches past it, so the sentence keeps its spacing.
        position: 'relative',
        '&::before': { content: '""', position: 'absolute', inset: '-2px 0' },
      }}
    >
      {children}
    </Link>
  );
}

export function openTerms(): void {
  void nav.to(() => <TermsScreen />, { name: '/TermsScreen' });
}

export function openPrivacy(): void {
  void nav.to(() => <PrivacyScreen />, { name: '/PrivacyScreen' });
}

/** "… ты соглашаешься с нашими Условиями обслуживания …" with the two legal pages as links. */
export function ConsentLine({ lead }: { lead: string }) {
  return (
    <Typography
      sx={{
        fontSize: '0.875rem',
        color: 'grey.800',
        mx: '30px',
        lineHeight: 1.5,
        overflowWrap: 'break-word',
        // On the narrowest screens (or zoomed in) the long words need the room of the margins.
        '@media (max-width: 359.95px)': { mx: 2 },
      }}
    >
      {lead} <PageLink onClick={openTerms}>Условиями обслуживания</PageLink> Подробнее об использовании твоих данных - в{' '}
      <PageLink onClick={openPrivacy}>Политике конфиденциальности</PageLink>
    </Typography>
  );
}
