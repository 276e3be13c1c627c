/*
 * Lists a signed-in user's conversations, reads and writes the messages of one of them and marks
 * messages as read. A conversation is addressed by the other person's uuid, not by its own.
 * Reading and marking resolve that uuid through the visibility check first; sending passes it on
 * to the domain function.
 */
import Type from 'typebox';
import { me, requireSignedIn } from '../auth/current_user';
import { sendMessageAs } from '../domain/messages';
import { storageUrls } from '../domain/photo_store';
import { loadPublicUsers, messageJson } from '../domain/present';
import { visibleUser } from '../domain/visibility';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { chatSchema, emptyBody, messageSchema, okSchema, uuidParams } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

export async function messageRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.get(
    '/messages',
    { schema: { response: { 200: Type.Array(chatSchema), '4xx': errorSchema } } },
    async (request) => {
      const conversations = await store.listConversations(me(request).id);
      // All partners are loaded in one call and then looked up by id, instead of one query per
      // conversation.
      const people = await loadPublicUsers(
        store,
        conversations.map((c) => c.otherId),
        storageUrls(originOf(request)),
      );
      // A conversation whose partner was not loaded is dropped, since the schema requires the
      // other person; two conversations with one such partner give a list of one. The store's
      // order is kept. The update time is that of the last message, not of the conversation row.
      return conversations.flatMap(({ conversation, last, otherId }) => {
        const other = people.get(otherId);
        if (!other) return [];
        return [
          {
            id: conversation.id,
            uuid: conversation.uuid,
            created_at: conversation.created_at,
            updated_at: last.created_at,
            message: messageJson(last),
            other,
          },
        ];
      });
    },
  );

  // The lookup comes before the messages are read, so a partner the caller may not see ends the
  // request there.
  app.get(
    '/messages/:uuid',
    { schema: { params: uuidParams, response: { 200: Type.Array(messageSchema), '4xx': errorSchema } } },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      return (await store.listMessagesBetween(user.id, other.id)).map(messageJson);
    },
  );

  // The schema limits only the length and lets an empty text through, so any rule about blank
  // messages belongs to the domain function.
  app.post(
    '/messages/:uuid',
    {
      schema: {
        params: uuidParams,
        body: Type.Object({ text: Type.String({ maxLength: 20_000 }) }, { additionalProperties: false }),
        response: { 200: messageSchema, '4xx': errorSchema },
      },
    },
    async (request) => messageJson(await sendMessageAs(store, me(request), request.params.uuid, request.body.text)),
  );

  app.post(
    '/messages/:uuid/markread',
    { schema: { params: uuidParams, body: emptyBody, response: { 200: okSchema, '4xx': errorSchema } } },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      // The reader's id comes first and the partner's second; swapping them would address the
      // other side's messages. The count goes into the answer's text.
      const count = await store.markRead(user.id, other.id);
      return { message: `Прочитано сообщений: ${count}` };
    },
  );
}
