import { debugLog } from 'velmora';
import { AuthController } from '../controllers/auth';
import { ConversationsController } from '../controllers/conversations_controller';
import { detach } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { reportEvent, standard } from '../services/analytics/events';
import type { PushNotification } from '../services/push/push_port';
import { CHAT_ROUTE, CHAT_USER_ARGUMENT } from '../screens/chat/chat_route';

interface PushData {
  userUuid: string | undefined;
  pushType: unknown;
}

function readPushData(notification: PushNotification): PushData {
  const data = notification.additionalData;
  const uuid = data?.['user_uuid'];
  return {
    userUuid: typeof uuid === 'string' || typeof uuid === 'number' ? String(uuid) : undefined,
    pushType: data?.['push_type'],
  };
}

function isConversationOpen(userUuid: string | undefined): boolean {
  return (
    userUuid !== undefined && nav.currentRoute === CHAT_ROUTE && nav.currentArguments?.[CHAT_USER_ARGUMENT] === userUuid
  );
}

/**
 * The open conversation draws what a push announces. A new message drawn there has been seen, so
 * it is marked read too: the conversations tab must not show it as new.
 */
async function reloadOpenConversation(
  conversations: ConversationsController,
  uuid: string,
  markRead: boolean,
): Promise<void> {
  await conversations.getMessagesWithUser(uuid);
  if (markRead) await conversations.markChatWithUserAsRead(uuid);
}

/** A push arrived while the application is in front. The result tells whether to display it. */
export function onForegroundPush(notification: PushNotification): boolean {
  debugLog('Push additional data: ' + JSON.stringify(notification.additionalData ?? null));
  const { userUuid, pushType } = readPushData(notification);
  if (!registry.isRegistered(AuthController)) return true;
  const auth = registry.find(AuthController);
  const open = isConversationOpen(userUuid);
  if (open && userUuid !== undefined) {
    const conversations = registry.find(ConversationsController);
    detach(
      reloadOpenConversation(conversations, userUuid, pushType === 'new_message'),
      'reloading the open conversation',
    );
  }

  if (pushType === 'new_message') {
    // The open conversation has just been reloaded: no need to announce it.
    if (open) return false;
    snackbar.show({ title: 'Новое сообщение', message: 'В чатах новое сообщение!', position: 'top' });
  } else if (pushType === 'visit_alert') {
    snackbar.show({ title: 'Тобой интересуются!', message: 'Кто-то просмотрел твой профиль', position: 'top' });
    detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
  }
  return true;
}

/** The user opened a push notification; the screen stays as it is. */
export function onOpenedPush(notification: PushNotification): void {
  if (!registry.isRegistered(AuthController)) return;
  const auth = registry.find(AuthController);
  reportEvent('PUSH_NOTIFICATION_OPENED', standard(auth.user.value));
  if (readPushData(notification).pushType === 'visit_alert') detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
}

export const pushHandlers = { onForeground: onForegroundPush, onOpened: onOpenedPush };
