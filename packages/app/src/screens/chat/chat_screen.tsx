/*
 * Shows one conversation and lets the user write in it. The messages live in the conversations
 * controller and are only observed here, while the load phase, the field text and the running send
 * are the screen's own state. On opening, an effect marks the conversation read and starts the
 * load, whose outcome picks the loading card, the failure notice with its retry button, or the
 * list with the input bar. A block in either direction replaces all of that, whatever the phase.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from 'velmora';
import type { User } from 'velmora';
import { ConversationsController } from '../../controllers/conversations_controller';
import { useController, useCurrentUser, useSession } from '../../controllers/hooks';
import { detach, errorText } from '../../core/diagnostics';
import { nav } from '../../core/navigator';
import { prefersReducedMotion } from '../../core/reduced_motion';
import { snackbar } from '../../core/snackbar';
import { useRx } from '../../core/use_rx';
import { useI18n } from '../../i18n';
import { asset } from '../../core/asset';
import { LoadingCard } from '../../widgets/loading_card';
import { SvgIcon } from '../../widgets/svg_icon';
import { openProfile } from '../profile/open_profile';
import { ChatInputBar } from './chat_input_bar';
import { IncomingAnnouncer } from './incoming_announcer';
import { MessageList, type MessageListHandle } from './message_list';
import { restoredField, textToSend } from './message_text';
import { failureSnack } from '../../controllers/service_refusal';

export const BLOCKED_CHAT_TEXT = 'К сожалению общение с этим пользователем заблокировано...';
export const LOAD_FAILED_TEXT = 'Не удалось загрузить переписку';
export const SEND_FAILED_TITLE = 'Сообщение не отправлено';

type Phase = 'loading' | 'ready' | 'failed';

/**
 * Shared by the normal and the blocked view, so the user can leave in both.
 */
function BackButton() {
  return (
    <IconButton edge="start" aria-label="Назад" onClick={() => nav.back()} sx={{ color: '#000', mr: 1 }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** The two menu entries only note the choice: there is no service operation behind them. */
function ChatMenu() {
  const i18n = useI18n();
  // The pressed button is both the menu's position and its open state: null means closed, so there
  // is no separate flag to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const select = (value: 'delete_chat' | 'delete_match') => {
    debugLog('Selected action: ' + value);
    setAnchor(null);
  };
  return (
    <>
      <IconButton aria-label="Действия" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => select('delete_chat')}>
          <ListItemIcon>
            <SvgIcon assetName="assets/icons/trash_icon.svg" width={22} height={22} />
          </ListItemIcon>
          {i18n.text('delete_conversation')}
        </MenuItem>
        <MenuItem onClick={() => select('delete_match')}>
          <ListItemIcon>
            <BlockIcon />
          </ListItemIcon>
          {i18n.text('delete_match')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The whole title, picture and name, is one button that opens the profile with `saveVisit` set to
 * false.
 */
function ChatTitle({ other }: { other: User }) {
  return (
    <ButtonBase
      onClick={() => void openProfile(other, { saveVisit: false })}
      aria-label={'Профиль: ' + other.name}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        // Where the name has no room beside the picture, it goes under it.
        flexWrap: 'wrap',
        gap: 1.5,
        rowGap: 0.5,
        borderRadius: 1,
        py: 0.5,
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      <Avatar
        src={other.avatar === '' ? asset('assets/icons/user_icon.svg') : other.avatar}
        alt=""
        sx={{ width: 40, height: 40, bgcolor: 'primary.main' }}
      />
      <Typography component="h1" sx={{ fontSize: '1.125rem', color: '#000', minWidth: 0, overflowWrap: 'anywhere' }}>
        {other.name}
      </Typography>
    </ButtonBase>
  );
}

export interface ChatScreenProps {
  /** The other person of the conversation. */
  user: User;
}

/**
 * One conversation. Opening it marks it read and loads it; the list then changes with one's own
 * sends and with the reload a push from the other person starts.
 */
export function ChatScreen({ user }: ChatScreenProps) {
  const i18n = useI18n();
  const auth = useSession();
  const conversations = useController(ConversationsController);
  const me = useCurrentUser();
  // Observed rather than copied into state, so a change to the controller's list redraws the
  // screen without passing through the load below.
  const messages = useRx(conversations.messages);
  // Changes only in `loadMessagesWithUser`; other changes to the messages leave the list and the
  // field in place.
  const [phase, setPhase] = useState<Phase>('loading');
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The same text as `text`, but readable from a send already under way. After its await, `text`
  // would still be the value from the render that started the send, while the ref holds what has
  // been typed since.
  const typed = useRef('');
  const list = useRef<MessageListHandle>(null);
  const uuid = user.uuid ?? '';

  // The one place that writes the ref and the state. Setting only one of them would make the field
  // and the text to be sent differ.
  const changeText = (next: string) => {
    typed.current = next;
    setText(next);
  };

  // Serves both the opening and the retry button. It catches its own failures, so callers can drop
  // the promise; its identity changes only with the session, the controller or the uuid, which
  // keeps the effect below from loading again on each render.
  const loadMessagesWithUser = useCallback(async () => {
    setPhase('loading');
    try {
      await conversations.getMessagesWithUser(uuid);
      setPhase('ready');
    } catch (error) {
      debugLog('getMessagesWithUser failed: ' + errorText(error));
      setPhase('failed');
      // The service hides people who have blocked us since our record was loaded; with the
      // reloaded block lists the screen shows why instead of a failure.
      detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
    }
  }, [auth, conversations, uuid]);

  // Runs again when the conversation changes to another uuid. Marking as read is not awaited and
  // has no say in the phase, so the load starts at once and its result alone decides what is
  // shown.
  useEffect(() => {
    detach(conversations.markChatWithUserAsRead(uuid), 'markChatWithUserAsRead');
    void loadMessagesWithUser();
  }, [conversations, uuid, loadMessagesWithUser]);

  const sendMessage = async () => {
    const outgoing = textToSend(typed.current);
    // The input bar has the same guards; repeating them here keeps a second call during a send
    // from posting anything, whatever triggered it.
    if (outgoing === undefined || sending) return;
    // Emptied before the request, so the user can go on typing while it runs. The text in flight
    // is kept in `outgoing` for the failure case.
    changeText('');
    setSending(true);
    try {
      await conversations.saveMessage(uuid, outgoing);
      // The list is mounted only in the ready phase, so the handle may be null by the time the
      // answer arrives.
      list.current?.scrollToNewest(!prefersReducedMotion());
    } catch (error) {
      debugLog('saveMessage failed: ' + errorText(error));
      // Uses the ref to keep both texts: if 'Привет' fails after 'Ты тут?' was typed, the field
      // becomes 'Привет', a line break, then 'Ты тут?'.
      changeText(restoredField(outgoing, typed.current));
      snackbar.show(failureSnack(SEND_FAILED_TITLE, error));
    } finally {
      // Runs after success and failure alike; otherwise one failed send would leave the button
      // loading and block later ones.
      setSending(false);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks on every render and a block can
  // appear while the screen is open. The failed load relies on this: the refetched user record may
  // bring the block that switches to this view.
  if (me.isBlocking(user) || me.isBlockedBy(user)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
        <AppBar position="static" color="inherit" elevation={4}>
          <Toolbar>
            <BackButton />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ fontSize: '0.9375rem', textAlign: 'center' }}>{BLOCKED_CHAT_TEXT}</Typography>
        </Box>
      </Box>
    );
  }

  // The announcer stays mounted through all three phases, so its live region is in the page before
  // the first arrival and its record of seen messages survives a retry. The typed text is held
  // above the input bar, so it outlives that bar being removed during a reload.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" color="inherit" elevation={4}>
        <Toolbar sx={{ gap: 0.5 }}>
          <BackButton />
          <ChatTitle other={user} />
          <ChatMenu />
        </Toolbar>
      </AppBar>
      <IncomingAnnouncer messages={messages} other={user} ready={phase === 'ready'} />
      {phase === 'loading' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Box sx={{ width: '100%', maxWidth: 320, height: 280 }}>
            <LoadingCard />
          </Box>
        </Box>
      )}
      {phase === 'failed' && (
        <Box
          role="alert"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
          }}
        >
          <Typography sx={{ fontSize: '1.125rem', textAlign: 'center' }}>{LOAD_FAILED_TEXT}</Typography>
          <Button variant="contained" onClick={() => void loadMessagesWithUser()}>
            Повторить
          </Button>
        </Box>
      )}
      {phase === 'ready' && (
        <>
          <MessageList ref={list} messages={messages} me={me} other={user} label={i18n.translate('messages')} />
          <ChatInputBar
            value={text}
            onChange={changeText}
            canSend={textToSend(text) !== undefined}
            onSend={() => void sendMessage()}
            sending={sending}
            hint={i18n.translate('type_a_message')}
          />
        </>
      )}
    </Box>
  );
}
