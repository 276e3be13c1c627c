/*
 * Draws its content as a small rounded label in the primary colour; as an inline span that never
 * wraps, it can sit within a line of text.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

export function MyBadge({ text }: { text: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        bgcolor: 'primary.main',
        color: '#fff',
        borderRadius: '15px',
        p: '6px',
        lineHeight: 1,
        fontSize: '0.8125rem',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}
