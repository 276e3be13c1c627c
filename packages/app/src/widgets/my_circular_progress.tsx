/*
 * Draws a centred spinner in the primary colour, labelled for screen readers.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function MyCircularProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
      <CircularProgress color="primary" aria-label="Загрузка" />
    </Box>
  );
}
