/*
 * Draws its children in a positioned column that fills the viewport height and clips what
 * overflows, with a grey surround and a shadow from the sm breakpoint up. The height is 100vh,
 * replaced by 100dvh where the browser supports it.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export const phoneMaxWidth = 480;

/** A phone-width column, full height, centred on wide screens. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', bgcolor: { xs: '#ffffff', sm: grey100 } }}>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: phoneMaxWidth,
          height: '100vh',
          '@supports (height: 100dvh)': { height: '100dvh' },
          overflow: 'hidden',
          bgcolor: 'background.default',
          boxShadow: { xs: 'none', sm: 3 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * Declared below its use, which works because PhoneFrame reads it only when rendering.
 */
const grey100 = '#f5f5f5';
