import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { blue } from '@mui/material/colors';
import type { AuthController } from '../controllers/auth';
import { useCurrentUser, useSession } from '../controllers/hooks';
import { nav } from '../core/navigator';
import { lazyScreen } from '../core/lazy_screen';
import { openAccountScreen } from '../screens/account/open_account_screen';
import { openProfile } from '../screens/profile/open_profile';
import { NoPhotoCard } from '../widgets/profile/no_photo_card';
import { ProfileBasicInfoCard } from '../widgets/profile/profile_basic_info_card';
import { TempAccountCard } from '../screens/account/temp_account_card';

// Pages opened from the tab load when first opened.
const EditProfileScreen = lazyScreen(() =>
  import('../screens/edit_profile/edit_profile_screen').then((m) => m.EditProfileScreen),
);
const TermsScreen = lazyScreen(() => import('../screens/terms_screen').then((m) => m.TermsScreen));

/** The own profile as others see it; looking at oneself records no visit. */
function openOwnProfile(auth: AuthController): void {
  void openProfile(auth.user.value, { saveVisit: false });
}

/** The fifth home tab: the own profile summary, the warnings, and the links to terms and account. */
export function ProfileTab() {
  const auth = useSession();
  // The warnings follow the user too, so that a finished registration or a new photo clears them.
  const user = useCurrentUser();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '8px', boxSizing: 'border-box' }}>
      {user.accountStatus === 0 && (
        <Box sx={{ mb: '8px' }}>
          <TempAccountCard user={user} />
        </Box>
      )}
      <ProfileBasicInfoCard
        user={user}
        onView={() => openOwnProfile(auth)}
        onEdit={() => void nav.to(() => <EditProfileScreen />, { name: '/EditProfileScreen' })}
      />
      <Box sx={{ height: 10 }} />
      {!user.hasPhoto() && <NoPhotoCard />}
      <Box sx={{ height: 50 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Button
          onClick={() => void nav.to(() => <TermsScreen />, { name: '/TermsScreen' })}
          sx={{ color: '#000', textDecoration: 'underline', textTransform: 'none', fontSize: '1rem' }}
        >
          Условия обслуживания
        </Button>
        <Button
          onClick={openAccountScreen}
          startIcon={<SettingsIcon sx={{ color: blue.A200 }} />}
          sx={{ color: blue[700], textTransform: 'none', fontSize: '1rem' }}
        >
          Аккаунт
        </Button>
      </Box>
    </Box>
  );
}
