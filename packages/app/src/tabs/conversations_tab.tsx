/*
 * Draws the chat list of the signed-in user and decides what to show while there is nothing to
 * list. The effect asks the controller to load, the result reaches the tab through the
 * controller's observable chat list, and each chat becomes a clickable row. A local loading flag
 * tells an unanswered request from an empty answer. The checks for the content run in a fixed
 * order: temporary account, chats at hand, loading, nothing found.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, useEffect, useState } from 'react';
import { AccountStatus } from 'velmora';
import type { Chat } from 'velmora';
import { ConversationsController } from '../controllers/conversations_controller';
import { useController, useCurrentUser } from '../controllers/hooks';
import { detach } from '../core/diagnostics';
import { useRx } from '../core/use_rx';
import { useI18n } from '../i18n';
import { openChat } from '../screens/chat/open_chat';
import { relativeTime } from '../screens/chat/relative_time';
import { asset } from '../core/asset';
import { BuildTitle } from '../widgets/build_title';
import { MyBadge } from '../widgets/my_badge';
import { MyCircularProgress } from '../widgets/my_circular_progress';
import { NoData } from '../widgets/no_data';

/** The first word of a name: "Анна Мария Петрова" is listed as "Анна". */
export function firstName(name: string): string {
  // Splitting on a space gives at least one element, so the fallback only satisfies the type
  // checker. An empty name, or one that begins with a space, gives ''.
  return name.split(' ')[0] ?? '';
}

/**
 * Unread rows differ in three ways: a tint of the primary colour at 40/255, about 16 % opacity,
 * the data-unread attribute and the badge. The message text is cut to one line with an ellipsis,
 * which needs the zero minimum width to let the flex item shrink.
 */
function ConversationRow({ chat, now }: { chat: Chat; now: Date }) {
  const i18n = useI18n();
  const theme = useTheme();
  const unread = !chat.message.isRead;
  const other = chat.other;
  return (
    <ListItemButton
      onClick={() => void openChat(other)}
      data-unread={unread}
      sx={{ bgcolor: unread ? alpha(theme.palette.primary.main, 40 / 255) : undefined, gap: 1 }}
    >
      <ListItemAvatar>
        <Avatar
          src={other.avatar === '' ? asset('assets/icons/user_icon.svg') : other.avatar}
          alt=""
          sx={{ width: 48, height: 48, bgcolor: 'primary.main' }}
        />
      </ListItemAvatar>
      <ListItemText
        primary={firstName(other.name)}
        secondary={
          <>
            <Box
              component="span"
              sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {chat.message.text}
            </Box>
            <Box component="span" sx={{ display: 'block' }}>
              {relativeTime(chat.updatedAt, now)}
            </Box>
          </>
        }
        slotProps={{ primary: { sx: { fontSize: '1.125rem' } }, secondary: { component: 'span' } }}
        sx={{ minWidth: 0 }}
      />
      {unread && <MyBadge text={i18n.text('new')} />}
    </ListItemButton>
  );
}

/** The conversations: reloaded each time the tab is shown; a row opens its conversation. */
export function ConversationsTab() {
  const i18n = useI18n();
  const conversations = useController(ConversationsController);
  const me = useCurrentUser();
  const chats = useRx(conversations.chats);

  // Until the first answer an empty list means "not known yet", not "no conversations".
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that comes after the tab has closed sets no
    // state.
    let live = true;
    const load = conversations.getChats();
    detach(load, 'getChats');
    const done = () => {
      if (live) setLoading(false);
    };
    // Passed for both outcomes: a failed load ends the spinner as well, and with no chats at hand
    // the tab then shows the empty message.
    load.then(done, done);
    return () => {
      live = false;
    };
  }, [conversations]);

  // One moment for the whole list, so rows drawn together measure their age from the same instant.
  // It moves on only when the tab is drawn again.
  const now = new Date();
  let content;
  if (me.accountStatus === AccountStatus.temporary) {
    content = <NoData icon="message_icon" text="Нельзя общаться пока регистрация не завершена" />;
  } else if (chats.length > 0) {
    // Checked before the loading flag, so chats the controller already holds stay visible during a
    // reload instead of giving way to the spinner.
    content = (
      <List disablePadding aria-label={i18n.translate('conversations')}>
        {chats.map((chat, index) => (
          <Fragment key={chat.id}>
            {index > 0 && <Divider component="li" aria-hidden sx={{ my: '5px' }} />}
            <ListItem disablePadding>
              <ConversationRow chat={chat} now={now} />
            </ListItem>
          </Fragment>
        ))}
      </List>
    );
  } else if (loading) {
    content = <MyCircularProgress />;
  } else {
    content = <NoData icon="message_icon" text={i18n.text('no_conversation')} />;
  }

  return (
    <Box
      role="region"
      aria-label={i18n.translate('conversations')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <BuildTitle icon="message_icon" title={i18n.text('conversations')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{content}</Box>
    </Box>
  );
}
