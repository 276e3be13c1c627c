/** The route and argument key of the conversation screen, by which an open conversation is known. */
export const CHAT_ROUTE = '/ChatScreen';
export const CHAT_USER_ARGUMENT = 'user_uuid';
