/*
 * Draws two rows, gallery and camera, and turns a tap into a picked file that goes to the caller.
 * Both rows run the same `pick` routine, which asks the supplied picker for a file and then waits
 * for `selectedImage` to deal with it. A shared `busy` state disables the two rows for that whole
 * time.
 */
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { debugLog } from 'velmora';
import { useI18n } from '../../i18n';
import type { ImagePickerPort, ImageSource } from '../../services/image_picker/image_picker_port';
import { SvgIcon } from '../../widgets/svg_icon';

export interface ImageSourceSheetProps {
  picker: ImagePickerPort;
  /** Called with the file exactly as the picker delivered it. */
  selectedImage: (file: File) => void | Promise<void>;
}

/** The choice between the device's gallery and the (front) camera. A cancelled picker changes nothing. */
export function ImageSourceSheet({ picker, selectedImage }: ImageSourceSheetProps) {
  const i18n = useI18n();
  const [busy, setBusy] = useState(false);
  const pick = async (source: ImageSource) => {
    if (busy) return;
    setBusy(true);
    try {
      const file = await picker.pick(source);
      // Awaiting the handler keeps the rows disabled during its work too, such as an upload, and
      // not just while the picker is open.
      if (file) await selectedImage(file);
    } catch (error) {
      // A failure of the picker or of `selectedImage` ends here, in the log, so the un-awaited
      // `void pick(...)` calls leave no unhandled rejection.
      debugLog('image picker failed: ' + String(error));
    } finally {
      // Runs after success, cancellation and failure alike; without it the rows would stay
      // disabled.
      setBusy(false);
    }
  };
  return (
    <List aria-label="Откуда взять фото" sx={{ pb: 2 }}>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void pick('gallery')} disabled={busy}>
          <ListItemIcon>
            <PhotoLibraryIcon sx={{ color: 'grey.600' }} />
          </ListItemIcon>
          <ListItemText primary={i18n.text('gallery')} />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void pick('camera')} disabled={busy}>
          <ListItemIcon>
            <SvgIcon assetName="assets/icons/camera_icon.svg" width={24} height={24} color="#757575" />
          </ListItemIcon>
          <ListItemText primary={i18n.text('camera')} />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
