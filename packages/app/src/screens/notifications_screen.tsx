/*
 * Shows an empty notifications page whose title bar has a delete button. Pressing it asks for
 * confirmation; agreeing runs a progress dialog and then closes the confirmation, with no data
 * touched on the way.
 */
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import { confirmDialog } from '../dialogs/common_dialogs';
import { ProgressDialog } from '../dialogs/progress_dialog';
import { useI18n } from '../i18n';
import type { AppLocalizations } from '../i18n';
import { SvgIcon } from '../widgets/svg_icon';
import { TitleBar } from '../widgets/title_bar';

/** There are no notifications to delete yet: the confirmation only shows the progress and closes. */
async function deleteAll(i18n: AppLocalizations, closeConfirmation: () => void): Promise<void> {
  const progress = new ProgressDialog({ isDismissible: true });
  // Both steps are awaited so that the progress dialog is gone before the confirmation under it is
  // closed; the dialogs come down in the reverse of the order they were opened.
  await progress.show(i18n.translate('processing'));
  await progress.hide();
  closeConfirmation();
}

export function NotificationsScreen() {
  const i18n = useI18n();
  const askToDelete = () =>
    confirmDialog({
      message: i18n.text('all_notifications_will_be_deleted'),
      okText: i18n.text('DELETE'),
      onCancel: (close) => close(),
      // Agreeing does not close the dialog by itself: `close` is handed on, and `deleteAll` calls
      // it last. If showing or hiding the progress rejected, the confirmation would stay open.
      onOk: (close) => void deleteAll(i18n, close),
    });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <TitleBar
        title={i18n.text('notifications')}
        actions={
          <IconButton aria-label={i18n.translate('DELETE')} lang={i18n.lang} onClick={askToDelete}>
            <SvgIcon assetName="assets/icons/trash_icon.svg" />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1 }} />
    </Box>
  );
}
