import type { FastifyInstance } from 'fastify';
import { me, requireSignedIn } from '../auth/current_user';
import { sendMessageAs } from '../domain/messages';
import { storageUrls } from '../domain/photo_store';
import { loadPublicUsers, messageJson } from '../domain/present';
import { visibleUser } from '../domain/visibility';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { chatSchema, emptyBody, messageSchema, okSchema, uuidParams } from './schemas';
import { originOf } from './util';

export async function messageRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { store } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  app.get('/messages', { schema: { response: { 200: { type: 'array', items: chatSchema }, '4xx': errorSchema } } }, async (request) => {
    const conversations = await store.listConversations(me(request).id);
    const people = await loadPublicUsers(store, conversations.map((c) => c.otherId), storageUrls(originOf(request)));
    return conversations.flatMap(({ conversation, last, otherId }) => {
      const other = people.get(otherId);
      if (!other) return [];
      return [{ id: conversation.id, uuid: conversation.uuid, created_at: conversation.created_at, updated_at: last.created_at, message: messageJson(last), other }];
    });
  });

  app.get<{ Params: { uuid: string } }>(
    '/messages/:uuid',
    { schema: { params: uuidParams, response: { 200: { type: 'array', items: messageSchema }, '4xx': errorSchema } } },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      return (await store.listMessagesBetween(user.id, other.id)).map(messageJson);
    },
  );

  app.post<{ Params: { uuid: string }; Body: { text: string } }>(
    '/messages/:uuid',
    {
      schema: {
        params: uuidParams,
        body: { type: 'object', properties: { text: { type: 'string', maxLength: 20_000 } }, required: ['text'], additionalProperties: false },
        response: { 200: messageSchema, '4xx': errorSchema },
      },
    },
    async (request) => messageJson(await sendMessageAs(store, me(request), request.params.uuid, request.body.text)),
  );

  app.post<{ Params: { uuid: string } }>(
    '/messages/:uuid/markread',
    { schema: { params: uuidParams, body: emptyBody, response: { 200: okSchema, '4xx': errorSchema } } },
    async (request) => {
      const user = me(request);
      const other = await visibleUser(store, user, request.params.uuid);
      const count = await store.markRead(user.id, other.id);
      return { message: `Прочитано сообщений: ${count}` };
    },
  );
}
