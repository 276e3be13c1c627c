import type { AccountController } from '../../controllers/account_controller';
import { photoRefusalMessage } from '../../controllers/profile_photo';
import { nav } from '../../core/navigator';
import { snackbar } from '../../core/snackbar';
import { ProgressDialog } from '../../dialogs/progress_dialog';
import { ImageSourceSheet } from './image_source_sheet';

async function showPhotoRefused(file: File): Promise<void> {
  snackbar.show({ title: 'Фото не загрузилось', message: await photoRefusalMessage(file) });
}

export interface PhotoSheetOptions {
  /** The text of the progress dialog (key `processing`). */
  processingText: string;
  /** Runs first with the chosen file (the wizard records it in `AccountController.imageFile`). */
  onChosen?: (file: File) => void;
}

/**
 * Opens the image-source sheet; a chosen file is uploaded under a progress dialog that cannot be
 * dismissed, then the sheet closes and a refusal is reported. A cancelled picker keeps the sheet open.
 */
export function openPhotoSheet(account: AccountController, { processingText, onChosen }: PhotoSheetOptions): void {
  const upload = async (file: File) => {
    onChosen?.(file);
    const progress = new ProgressDialog({ isDismissible: false });
    await progress.show(processingText);
    const accepted = await account.uploadProfilePhoto(file);
    await progress.hide();
    if (sheet) nav.removeEntry(sheet);
    if (!accepted) await showPhotoRefused(file);
  };
  void nav.bottomSheet(
    () => <ImageSourceSheet picker={{ pick: (source) => account.pickImage(source) }} selectedImage={upload} />,
    {
      name: '/ImageSourceSheet',
      label: 'Откуда взять фото',
    },
  );
  const sheet = nav.top?.name === '/ImageSourceSheet' ? nav.top : undefined;
}
