import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { snackbar } from './snackbar';
import type { SnackbarEntry, SnackbarQueue } from './snackbar';
import { useRx } from './use_rx';

/** Draws the snack bar that the queue shows, above every page, dialog and sheet. */
export function SnackbarView({ queue = snackbar }: { queue?: SnackbarQueue }) {
  const current = useRx(queue.current);
  // The last one stays drawn (closed) so that it can slide away.
  const [last, setLast] = useState<SnackbarEntry | undefined>(current);
  useEffect(() => {
    if (current) setLast(current);
  }, [current]);
  const entry = current ?? last;
  if (!entry) return null;
  return (
    <Snackbar
      key={entry.id}
      open={current?.id === entry.id}
      anchorOrigin={{ vertical: entry.position, horizontal: 'center' }}
      sx={{ zIndex: 10000 }}
    >
      <Paper
        role="alert"
        elevation={6}
        onClick={() => queue.closeCurrent()}
        sx={{
          width: 'min(460px, calc(100vw - 20px))',
          px: 2,
          py: 1.5,
          borderRadius: '15px',
          bgcolor: 'rgba(250, 250, 250, 0.97)',
          color: '#000',
          cursor: 'pointer',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.3 }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.4, mt: 0.25 }}>{entry.message}</Typography>
      </Paper>
    </Snackbar>
  );
}
