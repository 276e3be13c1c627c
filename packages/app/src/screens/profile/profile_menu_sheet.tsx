import BlockIcon from '@mui/icons-material/Block';
import FlagIcon from '@mui/icons-material/Flag';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showBlockUserDialog } from '../../dialogs/block_user_dialog';
import { showFlagUserDialog } from '../../dialogs/flag_user_dialog';
import { nav } from '../../core/navigator';

const red = '#e53935';

/** Block or report; the sheet stays open beneath the dialog it opens. */
function ProfileMenuSheet({ uuid }: { uuid: string }) {
  return (
    <List sx={{ pb: 2 }}>
      <ListItemButton onClick={() => showBlockUserDialog(uuid)} sx={{ color: red }}>
        <ListItemIcon sx={{ color: red }}>
          <BlockIcon />
        </ListItemIcon>
        <ListItemText primary="Блокировать пользователя" />
      </ListItemButton>
      <ListItemButton onClick={() => showFlagUserDialog(uuid)} sx={{ color: red }}>
        <ListItemIcon sx={{ color: red }}>
          <FlagIcon />
        </ListItemIcon>
        <ListItemText primary="Блокировать и пожаловаться" />
      </ListItemButton>
    </List>
  );
}

export function showProfileMenu(uuid: string): void {
  void nav.bottomSheet(() => <ProfileMenuSheet uuid={uuid} />, { name: '/ProfileMenuSheet' });
}
