import type { KyselyStore } from '../src/db/store';
import { createAccount } from '../src/domain/accounts';
import { PhotoStore } from '../src/domain/photo_store';
import { pngBytes } from './harness';

/**
 * A permanent account with a photo (messages need one on both sides), made straight in the store that
 * service processes under test share. `name` makes the user name, e-mail and password unique.
 */
export async function storedPerson(
  store: KyselyStore,
  photoDir: string,
  name: { prefix: string; n: number },
  sex: number,
) {
  const { prefix, n } = name;
  const email = `${prefix}-${n}@example.test`;
  const password = `password-${n}`;
  const user = await createAccount(
    store,
    { username: `${prefix}${n}`, name: `Человек ${n}`, password, email, sex, accountStatus: 1 },
    1024,
  );
  const file = await new PhotoStore(photoDir).save(pngBytes());
  await store.addPhoto(user.id, file);
  await store.updateUser(user.id, { avatar: file, age: 30, password_set: 1 });
  return { ...user, email, password };
}
