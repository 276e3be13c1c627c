/*
 * Draws a red panel saying that no photo is loaded and that the user therefore cannot be found or
 * chat. It checks nothing itself: whoever places it decides when it applies.
 */
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';

/** Shown while the user has no avatar: nobody sees them. */
export function NoPhotoCard() {
  return (
    <Paper
      role="region"
      aria-label="Нет фото"
      elevation={1}
      sx={{ bgcolor: red.A700, color: '#fff', p: 2, textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: '1.25rem', textDecoration: 'underline' }}>Фотография не загружена</Typography>
      <Typography sx={{ fontSize: '1.125rem', mt: '10px' }}>
        Вас никому не видно в поиске и вы не можете ни с кем общаться.
      </Typography>
    </Paper>
  );
}
