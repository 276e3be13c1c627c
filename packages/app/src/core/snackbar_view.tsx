import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { snackbar } from './snackbar';
import type { SnackbarEntry, SnackbarQueue } from './snackbar';
import { useRx } from './use_rx';

/** How far a snack bar is dragged sideways before letting go sends it away. */
export const swipeAwayPx = 80;
/** A press that moves less than this is a tap. */
const tapSlopPx = 10;

/**
 * Draws the snack bar that the queue shows, above every page, dialog and sheet. A tap closes it;
 * so does a sideways swipe, which it follows under the finger; a short drag springs back.
 */
export function SnackbarView({ queue = snackbar }: { queue?: SnackbarQueue }) {
  const current = useRx(queue.current);
  // The last one stays drawn (closed) so that it can slide away.
  const [last, setLast] = useState<SnackbarEntry | undefined>(current);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<{ startX: number; dx: number; moved: boolean } | undefined>(undefined);
  useEffect(() => {
    if (current) setLast(current);
    setDragX(0);
  }, [current]);
  const entry = current ?? last;
  if (!entry) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startX: event.clientX, dx: 0, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    const dx = event.clientX - drag.current.startX;
    drag.current.dx = dx;
    if (Math.abs(dx) > tapSlopPx) drag.current.moved = true;
    if (drag.current.moved) setDragX(dx);
  };
  const onPointerEnd = () => {
    if (drag.current?.moved && Math.abs(drag.current.dx) >= swipeAwayPx) queue.closeCurrent();
    else setDragX(0);
  };
  const onClick = () => {
    // The click that ends a drag is not a tap.
    const moved = drag.current?.moved ?? false;
    drag.current = undefined;
    if (!moved) queue.closeCurrent();
  };

  return (
    <Snackbar
      key={entry.id}
      open={current?.id === entry.id}
      anchorOrigin={{ vertical: entry.position, horizontal: 'center' }}
      sx={{ zIndex: 10000 }}
    >
      {/* The snack bar's own transition styles this box; the drag moves the paper inside it. */}
      <Box>
        <Paper
          elevation={6}
          onClick={onClick}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            width: 'min(460px, calc(100vw - 20px))',
            px: 2,
            py: 1.5,
            borderRadius: '15px',
            bgcolor: 'rgba(250, 250, 250, 0.97)',
            color: '#000',
            cursor: 'pointer',
            // Vertical scrolling stays with the page; sideways moves are the swipe.
            touchAction: 'pan-y',
            userSelect: 'none',
          }}
          // Inline: a class per drag position would pile up styles.
          style={{
            transform: `translateX(${dragX}px)`,
            opacity: 1 - Math.min(Math.abs(dragX) / (swipeAwayPx * 2.5), 0.6),
            transition: dragX === 0 ? 'transform 150ms ease-out, opacity 150ms ease-out' : 'none',
          }}
        >
          <Typography sx={{ fontWeight: 700, fontSize: '1rem', lineHeight: 1.3 }}>{entry.title}</Typography>
          <Typography sx={{ fontSize: '0.875rem', lineHeight: 1.4, mt: 0.25 }}>{entry.message}</Typography>
        </Paper>
      </Box>
    </Snackbar>
  );
}
