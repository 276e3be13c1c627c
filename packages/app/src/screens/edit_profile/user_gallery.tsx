/*
 * Shows the current user's photos as a grid and connects the cells to adding, deleting and
 * choosing the avatar. `gallerySlots` turns the images into slots; a card hands its slot's index
 * back through the callbacks, which tells the action which photo is meant.
 */
import Box from '@mui/material/Box';
import { AccountController } from '../../controllers/account_controller';
import { useController, useCurrentUser, useSession } from '../../controllers/hooks';
import { useI18n } from '../../i18n';
import { openPhotoSheet } from './photo_sheet';
import { confirmDeletePhoto, gallerySlots, makeAvatar } from './gallery_actions';
import { GalleryImageCard } from './gallery_image_card';

/** The photos of the current user in three columns, always followed by one empty slot. */
export function UserGallery() {
  const auth = useSession();
  const account = useController(AccountController);
  const user = useCurrentUser();
  const i18n = useI18n();
  const processing = i18n.translate('processing');
  const select = () => openPhotoSheet(account, { processingText: processing });
  // The texts are resolved here, where the i18n hook is at hand, and passed on as plain strings.
  const remove = (index: number) =>
    confirmDeletePhoto(auth, account, index, {
      question: i18n.text('photo_will_be_deleted'),
      deleteText: i18n.text('DELETE'),
      processing,
    });
  // The key joins index and address, so a slot whose photo changes is mounted anew instead of
  // reused.
  return (
    <Box
      role="list"
      aria-label={i18n.translate('gallery')}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}
    >
      {gallerySlots(user.images).map((slot) => (
        <GalleryImageCard
          key={`${slot.index}:${slot.url ?? ''}`}
          url={slot.url}
          index={slot.index}
          onSelect={select}
          onDelete={remove}
          onSetAvatar={(index) => void makeAvatar(auth, account, index)}
        />
      ))}
    </Box>
  );
}
