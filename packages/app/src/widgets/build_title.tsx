import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { SvgIcon } from './svg_icon';

/** Section heading: an icon of the assets and a title, both in the primary colour. */
export function BuildTitle({ icon, title }: { icon: string; title: ReactNode }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', m: '8px' }}>
      <SvgIcon assetName={`assets/icons/${icon}.svg`} width={30} height={30} color={theme.palette.primary.main} />
      <Typography component="h2" sx={{ m: '8px', fontSize: '1.125rem', fontWeight: 600, color: 'primary.main' }}>
        {title}
      </Typography>
    </Box>
  );
}
