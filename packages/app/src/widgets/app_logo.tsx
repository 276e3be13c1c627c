import Box from '@mui/material/Box';
import { asset } from '../core/asset';

/** The logo above the "Нувио" title, so it carries no name of its own (a reader would say it twice). */
export function AppLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box component="img" src={asset('assets/images/app_logo.png')} alt="" sx={{ width: 120, height: 120 }} />
    </Box>
  );
}
