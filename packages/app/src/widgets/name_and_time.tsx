import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A list row's name and the time at its end, on one line where they fit; on a narrow screen or with
 * large text the time goes under the name, so neither is cut.
 */
export function NameAndTime({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 0.5 }}
    >
      {children}
    </Box>
  );
}
