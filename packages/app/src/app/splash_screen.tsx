/*
 * Draws the centred start page with logo, name, description and progress ring, and adds an alert
 * card while the web site counts as blocked. It only reads state: the controller passed in
 * supplies the blocked flag, and the build settings supply the site name shown in the card. The
 * ring is drawn in both states, so the card joins it and does not replace it.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import type { AuthController } from '../controllers/auth';
import { useRx } from '../core/use_rx';
import { AppDescription } from '../widgets/app_description';
import { AppLogo } from '../widgets/app_logo';
import { MyCircularProgress } from '../widgets/my_circular_progress';
import { settings } from './settings';

/** Shown while the session starts; it has no controls and never navigates by itself. */
export function SplashScreen({ auth }: { auth: AuthController }) {
  // While this is false nothing takes the card's place. The card's alert role lets a screen reader
  // announce it when it appears later.
  const websiteBlocked = useRx(auth.websiteBlocked);
  return (
    // The column is centred with auto margins, so a short screen scrolls instead of clipping its top.
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ my: 'auto', px: 2, py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <AppLogo />
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: '1.5625rem' }}>
          Нувио
        </Typography>
        <AppDescription />
        <MyCircularProgress />
        {websiteBlocked && (
          <Card role="alert" sx={{ mt: 1, maxWidth: 360 }}>
            <CardContent sx={{ textAlign: 'center' }}>
              <Typography>{'Сайт ' + settings.makerWebsite + ' недоступен!'}</Typography>
              <Typography sx={{ fontWeight: 'bold', mt: 1 }}>
                Проверьте соединение с интернетом или включите VPN
              </Typography>
            </CardContent>
          </Card>
        )}
      </Box>
    </Box>
  );
}
