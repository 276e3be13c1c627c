import type { ReactNode } from 'react';
import { debugLog } from 'velmora';
import type { AccountController } from '../../controllers/account_controller';
import type { AuthController } from '../../controllers/auth';
import { snackbar } from '../../core/snackbar';
import { confirmDialog } from '../../dialogs/common_dialogs';
import { ProgressDialog } from '../../dialogs/progress_dialog';

/** One slot of the gallery: a photo, or the camera placeholder (the last slot, and any missing photo). */
export interface GallerySlot {
  index: number;
  url: string | undefined;
}

/** The images followed by exactly one empty slot; a null entry is drawn as an empty slot too. */
export function gallerySlots(images: readonly (string | null)[] | undefined): GallerySlot[] {
  const list = images ?? [];
  return [...list, null].map((url, index) => ({ index, url: url ?? undefined }));
}

/** Makes photo `index` the avatar at once; says so when the reloaded user shows no change. */
export async function makeAvatar(auth: AuthController, account: AccountController, index: number): Promise<void> {
  const wanted = auth.user.value.images?.[index];
  await account.setAsAvatar(index);
  await auth.fetchCurrentUser();
  if (wanted && auth.user.value.avatar !== wanted && auth.user.value.images?.[0] !== wanted) {
    debugLog('setAsAvatar: the avatar did not change');
    snackbar.show({ title: 'Не получилось', message: 'Фото не стало главным. Попробуй еще раз' });
  }
}

/** Asks first, then deletes photo `index` under a progress dialog. */
export function confirmDeletePhoto(
  auth: AuthController,
  account: AccountController,
  index: number,
  texts: { question: ReactNode; deleteText: ReactNode; processing: string },
): void {
  confirmDialog({
    message: texts.question,
    okText: texts.deleteText,
    onCancel: (close) => close(),
    onOk: (close) => void deletePhoto(auth, account, index, texts.processing, close),
  });
}

async function deletePhoto(
  auth: AuthController,
  account: AccountController,
  index: number,
  processingText: string,
  closeConfirmation: () => void,
): Promise<void> {
  const countBefore = auth.user.value.images?.length ?? 0;
  const progress = new ProgressDialog({ isDismissible: false });
  await progress.show(processingText);
  await account.deleteImage(index);
  await auth.fetchCurrentUser();
  await progress.hide();
  closeConfirmation();
  if ((auth.user.value.images?.length ?? 0) >= countBefore) {
    snackbar.show({ title: 'Фото не удалено', message: 'Проверь соединение и попробуй еще раз' });
  }
}
