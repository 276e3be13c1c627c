import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, Suspense, useEffect } from 'react';
import { EntryErrorBoundary } from './entry_error_boundary';
import { lazyScreen } from './lazy_screen';
import { nav, RouteEntryContext } from './navigator';
import type { NavEntry, Navigator } from './navigator';
import { useRx } from './use_rx';

// Each entry above the first sits one step higher; MUI gives drawers a lower layer than
// dialogs, which would put a sheet opened over a dialog beneath it.
const overlayBaseZIndex = 1300;

const OverlayEntry = lazyScreen(() => import('./overlay_entry').then((m) => m.OverlayEntry));

export interface NavigatorViewProps {
  navigator?: Navigator;
  /** Ties the browser's back button to the navigator (off in tests that drive history themselves). */
  history?: boolean;
}

/**
 * Draws the navigator's stack. The topmost page and the dialogs and sheets above it are
 * shown; everything beneath that page stays mounted but hidden, so it keeps its state.
 */
export function NavigatorView({ navigator = nav, history = true }: NavigatorViewProps) {
  const stack = useRx(navigator.stack);
  useEffect(() => (history ? navigator.attachHistory(window) : undefined), [navigator, history]);

  let cover = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.kind === 'page') {
      cover = i;
      break;
    }
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {stack.map((entry, i) => (
        <EntryView
          key={entry.id}
          entry={entry}
          navigator={navigator}
          depth={i}
          visible={i >= cover}
          isTop={i === stack.length - 1}
        />
      ))}
    </Box>
  );
}

/** Shown while the code of a screen that loads on demand arrives. */
function LoadingScreen() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress color="primary" aria-label="Загрузка" />
    </Box>
  );
}

interface EntryViewProps {
  entry: NavEntry;
  navigator: Navigator;
  depth: number;
  visible: boolean;
  isTop: boolean;
}

const EntryView = memo(function EntryView({ entry, navigator, depth, visible, isTop }: EntryViewProps) {
  const content = (
    <RouteEntryContext.Provider value={entry}>
      <EntryErrorBoundary name={entry.name}>
        <Suspense fallback={<LoadingScreen />}>{entry.builder()}</Suspense>
      </EntryErrorBoundary>
    </RouteEntryContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <Box
        data-route={entry.name}
        aria-hidden={!visible}
        inert={!visible}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          // visibility (not display) keeps a covered page's scroll position
          visibility: visible ? 'visible' : 'hidden',
        }}
      >
        {content}
      </Box>
    );
  }

  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!isTop) return;
    if (reason === 'backdropClick') {
      if (entry.barrierDismissible) navigator.removeEntry(entry);
    } else {
      navigator.systemBack();
    }
  };
  // Until the overlay code is here nothing is drawn; it is fetched after the first screen anyway.
  return (
    <Suspense fallback={null}>
      <OverlayEntry entry={entry} visible={visible} zIndex={overlayBaseZIndex + depth} onClose={onClose}>
        {content}
      </OverlayEntry>
    </Suspense>
  );
});
