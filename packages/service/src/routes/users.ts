/*
 * Serves the signed-in user's own record and deletes their account. Both handlers take the user
 * from me(request), so no request field can name another account.
 */
import { me, requireSignedIn } from '../auth/current_user';
import { deleteAccount } from '../domain/accounts';
import { storageUrls } from '../domain/photo_store';
import { ownUser } from '../domain/present';
import type { RouteDeps } from '../server';
import { errorSchema } from './errors';
import { okSchema, ownUserSchema } from './schemas';
import type { TypedApp } from './typed';
import { originOf } from './util';

export async function userRoutes(app: TypedApp, deps: RouteDeps): Promise<void> {
  const { store, photos } = deps;
  app.addHook('preHandler', requireSignedIn(store));

  // Photo links are built on the protocol and host of this request, so they point to the address
  // the client used.
  app.get('/user', { schema: { response: { 200: ownUserSchema, '4xx': errorSchema } } }, async (request) =>
    ownUser(store, me(request), storageUrls(originOf(request))),
  );

  app.post('/deleteaccount', { schema: { response: { 200: okSchema, '4xx': errorSchema } } }, async (request) => {
    await deleteAccount(store, photos, me(request).id);
    return { message: 'Аккаунт удалён' };
  });
}
