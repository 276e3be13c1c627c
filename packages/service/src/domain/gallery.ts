import type { Store } from '../db/store';
import { unprocessable } from './errors';
import type { PhotoStore } from './photo_store';

// The avatar is always the first photo of the gallery (the gallery marks index 0 as the avatar).

/** Adds a stored picture to the gallery and makes it the avatar. */
export async function addProfilePhoto(store: Store, userId: number, fileName: string): Promise<void> {
  await store.transaction(async (trx) => {
    const added = await trx.addPhoto(userId, fileName);
    const others = (await trx.listPhotos(userId)).filter((p) => p.id !== added.id);
    await trx.reorderPhotos(userId, [added.id, ...others.map((p) => p.id)]);
    await trx.updateUser(userId, { avatar: fileName });
  });
}

/** Makes the photo at index the avatar (it moves to the front). */
export async function makeAvatar(store: Store, userId: number, index: number): Promise<void> {
  await store.transaction(async (trx) => {
    const list = await trx.listPhotos(userId);
    const chosen = list[index];
    if (!chosen) throw outOfRange(index, list.length);
    await trx.reorderPhotos(userId, [chosen.id, ...list.filter((p) => p.id !== chosen.id).map((p) => p.id)]);
    await trx.updateUser(userId, { avatar: chosen.file_name });
  });
}

/** Deletes the photo at index; the next photo, if any, becomes the avatar. */
export async function removePhoto(store: Store, photos: PhotoStore, userId: number, index: number): Promise<void> {
  const removed = await store.transaction(async (trx) => {
    const list = await trx.listPhotos(userId);
    const chosen = list[index];
    if (!chosen) throw outOfRange(index, list.length);
    await trx.deletePhoto(chosen.id);
    const rest = list.filter((p) => p.id !== chosen.id);
    await trx.reorderPhotos(
      userId,
      rest.map((p) => p.id),
    );
    await trx.updateUser(userId, { avatar: rest[0]?.file_name ?? '' });
    return chosen.file_name;
  });
  await photos.remove(removed);
}

function outOfRange(index: number, length: number) {
  return unprocessable(
    length === 0
      ? 'В профиле нет фотографий'
      : `Нет фотографии с номером ${index}: допустимы номера от 0 до ${length - 1}`,
  );
}
