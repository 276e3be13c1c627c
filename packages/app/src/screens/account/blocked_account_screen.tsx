/*
 * Draws a centred, static notice with a lock, three localized texts and the support address. It
 * has no state, handlers or links, so whoever shows it also decides when it goes away.
 */
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { settings } from '../../app/settings';
import { useI18n } from '../../i18n';

/** Replaces everything for a blocked account: a dead end that only names the support address. */
export function BlockedAccountScreen({ supportEmail = settings.supportEmail }: { supportEmail?: string }) {
  // Needs the localizations from a surrounding I18nProvider, as the test sets up; only the address
  // bypasses them, coming from the prop.
  const i18n = useI18n();
  // The lock is decoration and hidden from screen readers, so the h1 carries the message. The
  // address is plain text, and userSelect keeps it selectable for copying.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LockIcon sx={{ fontSize: 60, color: '#fff' }} />
      </Box>
      <Typography sx={{ fontSize: '1.25rem', mt: '10px' }}>{i18n.text('oops')}</Typography>
      <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 700, mt: '10px' }}>
        {i18n.text('your_account_was_blocked')}
      </Typography>
      <Typography sx={{ fontSize: '1rem', mt: '10px' }}>
        {i18n.text('please_contact_support_to_activate_it')}
      </Typography>
      <Typography sx={{ fontSize: '1.125rem', mt: '10px', color: 'primary.main', userSelect: 'text' }}>
        {supportEmail}
      </Typography>
    </Box>
  );
}
