import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, Suspense, useEffect, useRef } from 'react';
import { focusPageStart, refocus } from './entry_focus';
import { EntryErrorBoundary } from './entry_error_boundary';
import { lazyScreen } from './lazy_screen';
import { nav, RouteEntryContext } from './navigator';
import type { NavEntry, Navigator } from './navigator';
import { useRxTransition } from './use_rx';

// Each entry above the first sits one step higher; MUI gives drawers a lower layer than
// dialogs, which would put a sheet opened over a dialog beneath it.
const overlayBaseZIndex = 1300;

const OverlayEntry = lazyScreen(() => import('./overlay_entry').then((m) => m.OverlayEntry));

export interface NavigatorViewProps {
  navigator?: Navigator;
  /** Ties the browser's back button to the navigator (off in tests that drive history themselves). */
  history?: boolean;
}

const replacedWhole = (drawn: readonly NavEntry[], next: readonly NavEntry[]) => drawn[0]?.id !== next[0]?.id;

/**
 * Draws the navigator's stack. The topmost page and the dialogs and sheets above it are
 * shown; everything beneath that page stays mounted but hidden, so it keeps its state.
 */
export function NavigatorView({ navigator = nav, history = true }: NavigatorViewProps) {
  // A stack replaced as a whole (the start's first screen, a sign-out) is drawn in slices, so the page
  // stays responsive while it appears; a push or pop is drawn at once, since a progress dialog and
  // its caller wait for it to be drawn.
  const stack = useRxTransition(navigator.stack, replacedWhole);
  useEffect(() => (history ? navigator.attachHistory(window) : undefined), [navigator, history]);
  useEntryFocus(navigator, stack);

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

/** The element of an entry: a page's frame, or the root of a dialog or sheet (drawn in a portal). */
function entryElement(entry: NavEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-entry="${entry.id}"]`);
}

/**
 * Moves the focus with the stack. When an entry is covered, the element focused in it is kept as
 * its opener (read before the screen changes: a covered page turns inert and would drop it). A new
 * page starts at its heading or first control; an entry uncovered again gets its opener back.
 * New dialogs and sheets put the focus inside themselves.
 */
function useEntryFocus(navigator: Navigator, stack: readonly NavEntry[]): void {
  const openers = useRef(new Map<number, Element>());
  const shownTop = useRef<NavEntry | undefined>(undefined);
  const seen = useRef(new Set<number>());

  useEffect(
    () =>
      navigator.stack.subscribe(() => {
        const before = shownTop.current;
        const next = navigator.stack.value;
        if (before && next.includes(before) && next[next.length - 1] !== before) {
          const active = document.activeElement;
          if (active && active !== document.body) openers.current.set(before.id, active);
        }
      }),
    [navigator],
  );

  useEffect(() => {
    const top = stack[stack.length - 1];
    const ids = new Set(stack.map((e) => e.id));
    for (const id of [...openers.current.keys()]) if (!ids.has(id)) openers.current.delete(id);
    for (const id of [...seen.current]) if (!ids.has(id)) seen.current.delete(id);
    if (!top || top === shownTop.current) return;
    shownTop.current = top;
    const element = entryElement(top);
    const returning = seen.current.has(top.id);
    seen.current.add(top.id);
    if (!element) return;
    if (returning) refocus(element, openers.current.get(top.id));
    else if (top.kind === 'page') focusPageStart(element);
  }, [stack]);
}

/**
 * Drawn after a page's content, so it mounts once the content has arrived (a page whose code loads
 * on demand shows a fallback first, and the focus could only go to its frame then).
 */
function PageShown({ entry }: { entry: NavEntry }) {
  useEffect(() => {
    const element = entryElement(entry);
    const active = document.activeElement;
    if (element && !element.inert && (active === document.body || active === element)) focusPageStart(element);
  }, [entry]);
  return null;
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
        <Suspense fallback={<LoadingScreen />}>
          {entry.builder()}
          {entry.kind === 'page' && <PageShown entry={entry} />}
        </Suspense>
      </EntryErrorBoundary>
    </RouteEntryContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <Box
        data-route={entry.name}
        data-entry={entry.id}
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
          // A heading or frame given the focus by script is no control: it needs no ring.
          '& [tabindex="-1"]:focus:not(:focus-visible), & h1[tabindex="-1"]:focus': { outline: 'none' },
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
