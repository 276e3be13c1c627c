/*
 * Announces a mutual like with both avatars and offers a button to start the conversation. A press
 * goes through `writeToMatch`, which asks `matchChatRefusal` first and then either shows the
 * refusal in the snack bar or hands the matched user to `openChatWith`. The screen itself holds no
 * state.
 */
import AddIcon from '@mui/icons-material/Add';
import MessageIcon from '@mui/icons-material/Message';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { yellow } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { User } from 'velmora';
import { AuthController } from '../../controllers/auth';
import { snackbar } from '../../core/snackbar';
import { useI18n } from '../../i18n';
import { UserAvatar } from '../../widgets/cards/user_avatar';
import { PlainTitleBar } from '../payment/plain_title_bar';
import { matchChatRefusal } from './chat_gate';
import { openChatWith } from './open_chat';
import { useCurrentUser, useSession } from '../../controllers/hooks';

/** Checks before a conversation with the match; opens it when nothing stands in the way. */
export function writeToMatch(auth: AuthController, matched: User): void {
  // The current user is read at the moment of the press, not taken from the render, so the gates
  // judge the latest account status, blocks and photo.
  const refusal = matchChatRefusal(auth.user.value, matched);
  // A refusal carries just the title and message the snack bar takes, so it is passed on as it is.
  // Undefined means that no gate objected.
  if (refusal) snackbar.show(refusal);
  else openChatWith(matched);
}

/**
 * Shared by the heading and the line with the matched name, so both stay the same size.
 */
const boldText = { fontSize: '1.25rem', fontWeight: 700, textAlign: 'center' } as const;

/** The match announcement: both avatars and the way to the conversation. */
export function ItsAMatchScreen({ user }: { user: User }) {
  // The session is kept next to the current user because the two serve different moments:
  // `current` supplies the avatar and the id comparison while drawing, and `auth` goes to the
  // check made on a press. The button is drawn only if the two ids differ, as nobody can write to
  // themselves.
  const auth = useSession();
  const current = useCurrentUser();
  const i18n = useI18n();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PlainTitleBar />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 2, pt: 2 }}>
        <Typography component="h1" sx={boldText}>
          Между вами пробежала искра!
        </Typography>
        <Box
          sx={{
            bgcolor: '#fff',
            borderRadius: 999,
            boxShadow: 3,
            p: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <UserAvatar user={current} radius={60} />
          <AddIcon color="primary" aria-label="и" />
          <UserAvatar user={user} radius={60} />
        </Box>
        <Typography sx={boldText}>{user.name + ' - симпатия взаимна!'}</Typography>
        {current.id !== user.id && (
          // Light yellow 100, not 200: the pink caption needs 4.5:1 on it.
          <Button
            startIcon={<MessageIcon />}
            onClick={() => writeToMatch(auth, user)}
            sx={{
              bgcolor: yellow[100],
              borderRadius: '28px',
              px: 3,
              py: 1.5,
              textTransform: 'none',
              fontSize: '1rem',
              '&:hover': { bgcolor: yellow[50] },
            }}
          >
            {i18n.text('send_a_message')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
