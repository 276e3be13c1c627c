import Typography from '@mui/material/Typography';
import { useI18n } from '../i18n';

/** The one-line description under the title: grey at 18, on the splash and on the signed-out screens alike. */
export function AppDescription() {
  const i18n = useI18n();
  return (
    <Typography sx={{ color: 'grey.600', fontSize: '1.125rem', textAlign: 'center' }}>
      {i18n.text('app_short_description')}
    </Typography>
  );
}
