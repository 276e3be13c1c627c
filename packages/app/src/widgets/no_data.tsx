/*
 * Draws a centred icon above a line of text, for places that have nothing to list.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { SvgIcon } from './svg_icon';

/** Empty-state panel: a large icon of the assets and a line of text. */
export function NoData({ icon, text }: { icon: string; text: ReactNode }) {
  // The icon gets the resolved primary colour from the theme. Its name is passed bare:
  // "heart_icon" becomes "assets/icons/heart_icon.svg".
  const theme = useTheme();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 2 }}
    >
      <SvgIcon assetName={`assets/icons/${icon}.svg`} width={100} height={100} color={theme.palette.primary.main} />
      <Typography sx={{ fontSize: '1.125rem', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
