import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

/** A text button's start icon while it waits for the service: a small spinner in the caption's colour. */
export function busyIcon(busy: boolean): ReactElement | undefined {
  return busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined;
}
