// A page with nothing but a stack of coloured cards, for looking at the stack and timing it.
import { StrictMode, useMemo, useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { createRoot } from 'react-dom/client';
import { circleButton } from '../../widgets/circle_button';
import { SwipeStack, SwiperItem, SwiperPosition, type SwipeStackHandle } from '../../plugins/swipe_stack';

/**
 * Cards take these in turn by number: with seven colours, card 7 gets the same one as card 0.
 */
const COLOURS = ['#e91e63', '#3f51b5', '#009688', '#ff9800', '#795548', '#9c27b0', '#4caf50'];
const BATCH = 5;

/**
 * The record that the page shares through window: the stack's handle for driving it, and what has
 * happened so far.
 */
interface BenchLog {
  handle: SwipeStackHandle | null;
  /**
   * Times come from performance.now(), so they are milliseconds on the page's own clock, good for
   * differences rather than dates.
   */
  swipes: Array<{ index: number; position: SwiperPosition; at: number }>;
  batches: number;
}

declare global {
  interface Window {
    swipeBench: BenchLog;
  }
}

const log: BenchLog = { handle: null, swipes: [], batches: 1 };
// The same object is changed in place afterwards, so whoever reads it through window sees the
// current state.
window.swipeBench = log;

function batch(start: number): number[] {
  // Numbers run downwards because the last item lies on top: batch(0) gives [4, 3, 2, 1, 0], with
  // card 0 first to be swiped.
  return Array.from({ length: BATCH }, (_, i) => start + BATCH - 1 - i); // the first on top
}

function Card({ n }: { n: number }) {
  return (
    <div
      style={{
        height: '100%',
        borderRadius: '8px 28px 8px 28px',
        background: `linear-gradient(160deg, ${COLOURS[n % COLOURS.length]}, #222)`,
        boxShadow: '0 2px 4px rgba(0,0,0,.3)',
        color: '#fff',
        display: 'flex',
        alignItems: 'flex-end',
        padding: 24,
        boxSizing: 'border-box',
        fontSize: '1.75rem',
        fontWeight: 700,
      }}
    >
      Карточка {n + 1}
    </div>
  );
}

function Bench() {
  // Only the presence of the parameter counts, so it works without a value too.
  const refill = new URLSearchParams(location.search).has('refill');
  const [cards, setCards] = useState(() => batch(0));
  // The number that the next batch starts from. The first batch used 0 to 4, so this begins at 5.
  const [next, setNext] = useState(BATCH);
  const ref = useRef<SwipeStackHandle>(null);
  // A fresh array per change of the owner's list: the stack removes leaving cards from it.
  const items = useMemo(() => cards.map((n) => new SwiperItem(() => <Card n={n} />, n)), [cards]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, position: 'relative' }}>
        <SwipeStack
          ref={(handle) => {
            // The handle is kept twice: in the ref for the buttons below and in the log for use
            // from outside. React passes null when the stack goes away.
            ref.current = handle;
            log.handle = handle;
          }}
          items={items}
          label="Карточки"
          onSwipe={(index, position) => {
            log.swipes.push({ index, position, at: performance.now() });
            // Keeps the cards below the swiped one: index 4 of [4, 3, 2, 1, 0] leaves [4, 3, 2,
            // 1].
            setCards((old) => old.slice(0, index));
          }}
          onEnd={() => {
            if (!refill) return;
            log.batches++;
            // The first refill deals batch(5), which is [9, 8, 7, 6, 5], and the line below moves
            // the start on to 10.
            setCards(batch(next));
            setNext(next + BATCH);
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 32, padding: '8px 0 24px' }}>
        {circleButton({
          color: '#fff',
          icon: <CloseIcon sx={{ fontSize: 40, color: '#9e9e9e' }} />,
          // Does nothing while no stack is mounted.
          onTap: () => ref.current?.swipeLeft(),
          label: 'Пропустить',
        })}
        {circleButton({
          color: '#e91e63',
          icon: <FavoriteIcon sx={{ fontSize: 40, color: '#fff' }} />,
          onTap: () => ref.current?.swipeRight(),
          label: 'Нравится',
        })}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <Bench />
    </StrictMode>,
  );
