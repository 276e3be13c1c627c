/*
 * Draws the page of one idea: a carousel, the title, the description as HTML and the people who
 * like it. The upper part comes from the `idea` prop, while the liker list follows the
 * controller's own observable idea, so likes that arrive after the page has opened still appear.
 * Each liker row shows an avatar, a label and a time, and becomes a button only when there is
 * another person's profile to open.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect } from 'react';
import type { Idea, Like, User } from 'velmora';
import { IdeaController } from '../../controllers/idea_controller';
import { useRx } from '../../core/use_rx';
import { Carousel, DotPosition } from '../../plugins/carousel';
import { reportEvent, standard } from '../../services/analytics/events';
import { asset } from '../../core/asset';
import { APP_LOGO } from '../../widgets/cards/card_frame';
import { ideaThumb } from '../../widgets/cards/idea_card';
import { openProfileOf } from '../profile/open_profile';
import { UserAvatar } from '../../widgets/cards/user_avatar';
import { HtmlText } from '../../widgets/html_text';
import { TitleBar } from '../../widgets/title_bar';
import { NameAndTime } from '../../widgets/name_and_time';
import { SexMark } from '../../widgets/sex_mark';
import { relativeTime } from '../chat/relative_time';
import { likerLabelParts } from './liker_label';
import { useController, useCurrentUser, useSession } from '../../controllers/hooks';

/** An idea's page: its pictures, its whole description and the other people who like it. */
export function IdeaScreen({ idea }: { idea: Idea }) {
  const controller = useController(IdeaController);
  const auth = useSession();

  useEffect(() => {
    // The user is read once through `.value` and is not a dependency, so a later change of the
    // profile sends no second event. A new mount or another idea does send one; an idea without an
    // id is reported as 0.
    reportEvent('VIEW_IDEA', { ...standard(auth.user.value), ideaId: idea.id ?? 0 });
  }, [auth, idea]);

  // A picture can have no thumbnail address; such entries are dropped, and the type guard narrows
  // the result to plain strings. If none remain, the carousel below gets the app logo as its
  // single item.
  const pictures = idea.images.map(ideaThumb).filter((src): src is string => src !== undefined);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <TitleBar title="Нувио" logo heading={false} />
      <Box component="main" sx={{ pb: '50px' }}>
        <Box sx={{ width: '100%', aspectRatio: '1 / 1' }}>
          <Carousel
            items={pictures.length > 0 ? pictures : [asset(APP_LOGO)]}
            imageFit="contain"
            indicatorPosition={DotPosition.bottomCenter}
            label={idea.title ? `Фотографии: ${idea.title}` : 'Фотографии'}
          />
        </Box>
        <Box sx={{ px: 2 }}>
          <Typography component="h1" sx={{ fontSize: '1.25rem', my: 1.5 }}>
            {idea.title ?? ''}
          </Typography>
          <Divider />
          <HtmlText
            html={idea.description ?? ''}
            sx={{ my: 1.5, overflowWrap: 'anywhere', '& img': { maxWidth: '100%' } }}
          />
          <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, mt: 2, mb: 1 }}>
            Идея также нравится
          </Typography>
        </Box>
        <IdeaLikers controller={controller} />
      </Box>
    </Box>
  );
}

/** The likers of the controller's current idea; redrawn whenever that idea changes. */
function IdeaLikers({ controller }: { controller: IdeaController }) {
  const theme = useTheme();
  // Subscribes to the controller's idea, not to the page's prop. The list is therefore right only
  // while the controller's current idea is the one the page was opened for.
  const current = useRx(controller.idea);
  const me = useCurrentUser();
  const likes = current.likes;
  // No likes means a sentence instead of a `ul` without items.
  if (likes.length === 0) {
    return <Typography sx={{ textAlign: 'center', color: 'grey.700', py: 2 }}>Хмм... может позже?</Typography>;
  }
  // Dividers go before each row except the first, so three likes get two of them. They are `li`
  // elements to keep the `ul` valid, and hidden from assistive technology so that the number of
  // list items announced equals the number of likes.
  return (
    <Box
      component="ul"
      aria-label="Идея также нравится"
      sx={{ listStyle: 'none', m: 0, p: 0, bgcolor: alpha(theme.palette.primary.main, 40 / 255) }}
    >
      {likes.map((like, index) => (
        <Fragment key={like.id}>
          {index > 0 && <Divider component="li" aria-hidden />}
          <li>
            <LikerRow like={like} me={me} />
          </li>
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * Takes the same parts as `likerLabel` but draws the sex through `SexMark`, which can be read out
 * as a word. Changes to the separator have to be made in both places, because the cut in
 * `likerLabelParts` counts ', ' and the letter.
 */
function LikerName({ like }: { like: Like }) {
  const { name, sex } = likerLabelParts(like);
  if (!sex) return name;
  return (
    <>
      {name}, <SexMark sex={sex} />
    </>
  );
}

function LikerRow({ like, me }: { like: Like; me: User }) {
  const user = like.user;
  // False for a like without a user and for the current user's own like. Since `user` and `opens`
  // are both constants, TypeScript carries the check over, and `user` counts as defined in the
  // click handler below.
  const opens = user !== undefined && user.id !== me.id;
  const content = (
    <>
      <UserAvatar user={user} radius={20} />
      <NameAndTime>
        <Typography
          sx={{ fontSize: '1.125rem', flex: '1 1 auto', minWidth: 0, textAlign: 'left', overflowWrap: 'anywhere' }}
        >
          <LikerName like={like} />
        </Typography>
        <Typography
          component="time"
          dateTime={like.createdAt.toISOString()}
          sx={{ fontSize: '0.75rem', color: 'grey.700', ml: 'auto' }}
        >
          {relativeTime(like.createdAt)}
        </Typography>
      </NameAndTime>
    </>
  );
  // Shared by the plain and the clickable row so that both line up; `as const` keeps values such
  // as 'flex' as literals, which `sx` expects.
  const rowSx = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, width: '100%' } as const;
  if (!opens) return <Box sx={rowSx}>{content}</Box>;
  return (
    <ButtonBase
      onClick={() => openProfileOf(user)}
      sx={{ ...rowSx, '&.Mui-focusVisible': { bgcolor: 'action.focus' } }}
    >
      {content}
    </ButtonBase>
  );
}
