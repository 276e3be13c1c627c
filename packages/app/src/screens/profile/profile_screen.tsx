/*
 * Draws a person's profile page: pictures on top, then name, age, city and bio, with a bar
 * floating over the pictures and a chat button under the scrolling part. The person shown arrives
 * as a prop, while the signed-in user comes from the session. Comparing their ids decides whether
 * the menu and the chat button appear, so a preview of one's own profile has neither. Opening the
 * page also reports a view event, and pressing the chat button hands both users to
 * `startChatFromProfile`, which decides what happens next.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { User } from 'velmora';
import { nav } from '../../core/navigator';
import { useI18n } from '../../i18n';
import { Carousel } from '../../plugins/carousel';
import { reportEvent, standard } from '../../services/analytics/events';
import { asset } from '../../core/asset';
import { HtmlText } from '../../widgets/html_text';
import { SvgIcon } from '../../widgets/svg_icon';
import { showProfileMenu } from './profile_menu_sheet';
import { profilePhotos } from './profile_title';
import { markedSex, SexMark } from '../../widgets/sex_mark';
import { startChatFromProfile } from './start_chat';
import { useCurrentUser, useSession } from '../../controllers/hooks';

/**
 * Chooses between two layouts by what `profilePhotos` leaves after dropping nulls and empty
 * strings. A missing list, an empty one and `[null, '']` all come out with length 0 and show the
 * round avatar; `[null, 'a.jpg']` gives a carousel with one picture.
 */
function ProfilePictures({ user }: { user: User }) {
  const photos = profilePhotos(user.images);
  if (photos.length === 0) {
    // The result is told apart by `kind`: a 'network' avatar carries a ready `url`, while the
    // other kinds carry a `path` that must go through `asset`. An 'icon' is also padded and fitted
    // whole, so the circle does not crop it.
    const avatar = user.avatarImage();
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
        <Box sx={{ p: '3px', borderRadius: '50%', bgcolor: '#fff', boxShadow: 1 }}>
          <Avatar
            src={avatar.kind === 'network' ? avatar.url : asset(avatar.path)}
            alt={user.name}
            sx={{
              width: 200,
              height: 200,
              bgcolor: 'primary.light',
              '& img': avatar.kind === 'icon' ? { objectFit: 'contain', p: 6 } : {},
            }}
          />
        </Box>
      </Box>
    );
  }
  // The square box reserves its height from the width alone, so the text below does not jump when
  // a picture finishes loading.
  return (
    <Box sx={{ width: '100%', aspectRatio: '1 / 1', bgcolor: 'grey.100' }}>
      <Carousel
        items={photos.map((src) => ({ src, alt: user.name }))}
        imageFit="fitHeight"
        label={'Фото: ' + user.name}
      />
    </Box>
  );
}

export interface ProfileScreenProps {
  /** The person shown; the current user previews their own profile the same way. */
  user: User;
}

/** Drawn as `profileTitleLine` writes it ("Аня, Ж, 25"); the mark is spoken as a word. */
function ProfileTitleLine({ user }: { user: User }) {
  // A code without a mark gives a falsy value here, and the middle part is left out. The blanks
  // are written inside template strings because JSX drops whitespace at line breaks; as plain text
  // the parts would run together. For code 2 and age 25 the pieces are "Аня, ", the mark with its
  // comma, and " 25".
  const sex = markedSex(user.sex);
  return (
    <>
      {`${user.name}, `}
      {sex && <SexMark sex={sex} after="," />}
      {` ${user.age}`}
    </>
  );
}

/** A person's public profile, with block and report, and the conversation behind its gates. */
export function ProfileScreen({ user }: ProfileScreenProps) {
  const i18n = useI18n();
  const theme = useTheme();
  const auth = useSession();
  const me = useCurrentUser();
  // Compared by id, not by object, so a separately loaded copy of the current user still counts as
  // oneself.
  const someoneElse = user.id !== me.id;

  // A view is each drawing from new data: on opening and whenever the current user changes, but
  // not when the navigator merely redraws the stack around the page.
  const meVersion = auth.user.version;
  // `meVersion` is not read inside the effect; it is listed so that a new version of the current
  // user reruns it even when `auth` stays the same object. The profile keys come after the spread,
  // so they win over equal names from `standard`. Viewing one's own profile is reported too, since
  // `someoneElse` is not consulted.
  useEffect(() => {
    reportEvent('VIEW_PROFILE', {
      ...standard(auth.user.value),
      profileUserId: user.id,
      profileUsername: user.username,
    });
  }, [auth, meVersion, user]);

  // The bar is positioned absolutely and takes no room in the column, so the pictures start at the
  // very top. It ignores the pointer except on its icon buttons, which lets swipes between them
  // reach the carousel. `minHeight: 0` allows the main part to shrink and scroll; without it, a
  // long bio could push the chat button out of view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      {/* See-through over the photos: the theme's white bar would hide their top 56 points. */}
      <AppBar
        position="absolute"
        color="transparent"
        elevation={0}
        sx={{
          color: 'primary.main',
          zIndex: 2,
          backgroundColor: 'transparent',
          pointerEvents: 'none',
          '& .MuiIconButton-root': { pointerEvents: 'auto' },
        }}
      >
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton
            aria-label="Назад"
            onClick={() => nav.back()}
            sx={{ color: 'primary.main', bgcolor: 'rgba(255,255,255,0.7)', width: 46, height: 46 }}
          >
            {/* As large a circle as the menu's beside it, whose icon is 30. */}
            <ArrowBackIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>
          {someoneElse && (
            <IconButton
              aria-label="Ещё"
              onClick={() => showProfileMenu(user.uuid ?? '', i18n.translate('profile_actions'))}
              sx={{ color: '#d32f2f', bgcolor: 'rgba(255,255,255,0.7)' }}
            >
              <MoreHorizIcon sx={{ fontSize: 30, color: '#d32f2f' }} />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '50px' }}>
        <ProfilePictures user={user} />
        <Box sx={{ px: 2.5, pt: 2 }}>
          <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 700 }}>
            <ProfileTitleLine user={user} />
          </Typography>
          {user.hasLocation && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              <SvgIcon
                assetName="assets/icons/location_point_icon.svg"
                width={24}
                height={24}
                color={theme.palette.primary.main}
              />
              <Typography sx={{ fontSize: '1.1875rem' }}>{user.city}</Typography>
            </Box>
          )}
          <Divider sx={{ my: 2 }} />
          <Typography component="h2" sx={{ fontSize: '1.375rem', color: 'primary.main' }}>
            {i18n.text('bio')}
          </Typography>
          {/* The bio is the person's own HTML, as on the card: formatting only, through the one sanitiser. */}
          <HtmlText
            html={user.bio}
            sx={{
              fontSize: '1.125rem',
              lineHeight: 1.5,
              color: 'grey.600',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              mt: 1,
              '& p': { my: 0.5 },
            }}
          />
        </Box>
      </Box>
      {someoneElse && (
        <Box sx={{ p: 1.5, boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<ChatBubbleOutlineIcon />}
            onClick={() => startChatFromProfile(auth.user.value, user)}
            sx={{ height: 48, borderRadius: '28px', textTransform: 'none', fontSize: '1rem' }}
          >
            {i18n.text('send_a_message')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
