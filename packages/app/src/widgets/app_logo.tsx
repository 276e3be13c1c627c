import Box from '@mui/material/Box';
import { asset } from './asset';

export function AppLogo() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box component="img" src={asset('assets/images/app_logo.png')} alt="Нувио" sx={{ width: 120, height: 120 }} />
    </Box>
  );
}
