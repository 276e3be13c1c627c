import Box from '@mui/material/Box';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { SwipeDecision } from '../controllers/swipe_decision';
import { focusIsUnplaced } from '../core/entry_focus';
import { StackFrom, SwipeStack, SwiperPosition, type SwiperItem } from '../plugins/swipe_stack';
import { LoadingCard } from '../widgets/loading_card';
import type { StackKey } from './stack_key';

/** Settings both swipe tabs give their stack. */
const swipeStackSettings = {
  maxAngleDegrees: 35,
  swipeThreshold: 30,
  visibleCount: 3,
  depthOffset: 6,
  depthScale: 0.03,
  animationDuration: 200,
  cardPadding: 20,
  stackSide: StackFrom.Left,
} as const;

export interface SwipeTabStack {
  /** Accessible name of the stack. */
  label: string;
  items: SwiperItem[];
  stackKey: StackKey;
  onSwipe: (index: number, decision: SwipeDecision) => void;
  onEnd: () => void;
}

// Plain, not MUI's Box: it only styles, as four components and a rule made when the tab is first drawn.
const regionStyle: CSSProperties = { outline: 'none', position: 'relative', height: '100%', minHeight: 420 };

/** The stack flies a card out only to a side. */
function swiped(stack: SwipeTabStack, index: number, position: SwiperPosition): void {
  if (position === SwiperPosition.Right) stack.onSwipe(index, 'like');
  else if (position === SwiperPosition.Left) stack.onSwipe(index, 'skip');
}

/** A swipe tab: the loading card while its list is empty, else the stack with the button row over its lower edge. */
export function SwipeTabLayout({
  label,
  loading,
  stack,
  buttons,
}: {
  label: string;
  loading: boolean;
  stack: SwipeTabStack;
  buttons: ReactNode;
}) {
  const region = useRef<HTMLDivElement>(null);
  const focused = useRef(false);
  useEffect(() => {
    if (loading || focused.current) return;
    // When the stack first appears it takes the keyboard focus, so the arrow keys swipe at once;
    // but only from nothing (the page or the tab itself, where a page starts) or the navigation bar,
    // never from a field or a dialog.
    const active = document.activeElement;
    const stack = region.current?.querySelector<HTMLElement>('[aria-roledescription="стопка карточек"]');
    if (stack && (focusIsUnplaced(active) || active?.closest('nav'))) {
      focused.current = true;
      // Without the ring: on a start straight into the tab the browser would frame the whole stack.
      const options: FocusOptions & { focusVisible?: boolean } = { preventScroll: true, focusVisible: false };
      stack.focus(options);
    }
  }, [loading]);
  return (
    <div ref={region} role="region" aria-label={label} tabIndex={-1} data-page-focus style={regionStyle}>
      {loading ? (
        <Box
          sx={{
            height: '100%',
            p: '20px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: '100%', height: '100%' }}>
            <LoadingCard />
          </Box>
        </Box>
      ) : (
        <>
          <SwipeStack
            ref={stack.stackKey}
            label={stack.label}
            items={stack.items}
            onSwipe={(index, position) => swiped(stack, index, position)}
            onEnd={stack.onEnd}
            {...swipeStackSettings}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 40,
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 3,
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {buttons}
          </Box>
        </>
      )}
    </div>
  );
}
