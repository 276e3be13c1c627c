import { addPhoto, deletePhoto, listPhotos, reorderPhotos } from '../db/repositories/photos';
import { updateUser } from '../db/repositories/users';
import type { Database } from '../db/schema';
import { unprocessable } from './errors';
import type { PhotoStore } from './photo_store';
import { inTransaction } from '../db/transaction';

// The avatar is always the first photo of the gallery (the gallery marks index 0 as the avatar).

/** Adds a stored picture to the gallery and makes it the avatar. */
export async function addProfilePhoto(db: Database, userId: number, fileName: string): Promise<void> {
  await inTransaction(db, async (trx) => {
    const added = await addPhoto(trx, userId, fileName);
    const others = (await listPhotos(trx, userId)).filter((p) => p.id !== added.id);
    await reorderPhotos(trx, userId, [added.id, ...others.map((p) => p.id)]);
    await updateUser(trx, userId, { avatar: fileName });
  });
}

/** Makes the photo at index the avatar (it moves to the front). */
export async function makeAvatar(db: Database, userId: number, index: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const list = await listPhotos(trx, userId);
    const chosen = list[index];
    if (!chosen) throw outOfRange(index, list.length);
    await reorderPhotos(trx, userId, [chosen.id, ...list.filter((p) => p.id !== chosen.id).map((p) => p.id)]);
    await updateUser(trx, userId, { avatar: chosen.file_name });
  });
}

/** Deletes the photo at index; the next photo, if any, becomes the avatar. */
export async function removePhoto(db: Database, store: PhotoStore, userId: number, index: number): Promise<void> {
  const removed = await inTransaction(db, async (trx) => {
    const list = await listPhotos(trx, userId);
    const chosen = list[index];
    if (!chosen) throw outOfRange(index, list.length);
    await deletePhoto(trx, chosen.id);
    const rest = list.filter((p) => p.id !== chosen.id);
    await reorderPhotos(trx, userId, rest.map((p) => p.id));
    await updateUser(trx, userId, { avatar: rest[0]?.file_name ?? '' });
    return chosen.file_name;
  });
  await store.remove(removed);
}

function outOfRange(index: number, length: number) {
  return unprocessable(
    length === 0 ? 'В профиле нет фотографий' : `Нет фотографии с номером ${index}: допустимы номера от 0 до ${length - 1}`,
  );
}
