/*
 * Draws a grey card with a heart in its middle, across which a band of colour keeps sweeping. The
 * heart is a mask over a box with a moving gradient, so only the gradient's position is animated.
 * The outer box carries the progress role and label for screen readers.
 */
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { leafOutline } from './leaf_outline';

/**
 * The gradient is twice the box's width: for 150 pixels it is 300 wide, and the positions work out
 * to offsets of -225 and 75. That is a move of exactly one gradient width, so the repeating
 * background restarts without a jump.
 */
const sweep = keyframes`
  from { background-position: 150% 0; }
  to { background-position: -50% 0; }
`;

// Outline of a heart (Material "favorite_border"), used as a mask so a moving gradient shows through it.
const heart =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z'/></svg>\")";

/** Placeholder shown while a list is loading. */
export function LoadingCard() {
  // The gradient is a plain CSS string, in which palette names are not resolved, so the colour is
  // read from the theme itself.
  const theme = useTheme();
  return (
    <Box
      role="progressbar"
      aria-label="Загрузка"
      sx={{
        bgcolor: theme.palette.grey[200],
        borderRadius: leafOutline,
        overflow: 'hidden',
        height: '100%',
        minHeight: 240,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 150,
          height: 150,
          maskImage: heart,
          WebkitMaskImage: heart,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          backgroundImage: `linear-gradient(90deg, rgba(158,158,158,0.275) 30%, ${theme.palette.secondary.main} 50%, rgba(158,158,158,0.275) 70%)`,
          backgroundSize: '200% 100%',
          animation: `${sweep} 1.5s linear infinite`,
        }}
      />
    </Box>
  );
}
