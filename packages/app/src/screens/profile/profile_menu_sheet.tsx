import BlockIcon from '@mui/icons-material/Block';
import FlagIcon from '@mui/icons-material/Flag';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { showBlockUserDialog } from '../../dialogs/block_user_dialog';
import { showFlagUserDialog } from '../../dialogs/flag_user_dialog';
import { nav } from '../../core/navigator';

// Red 700: the red of the menu's entries that keeps their text readable (4.5:1 on white).
const red = '#d32f2f';

/** Block or report; the sheet stays open beneath the dialog it opens. */
function ProfileMenuSheet({ uuid }: { uuid: string }) {
  return (
    <List sx={{ pb: 2 }}>
      <ListItem disablePadding>
        <ListItemButton onClick={() => showBlockUserDialog(uuid)} sx={{ color: red }}>
          <ListItemIcon sx={{ color: red }}>
            <BlockIcon />
          </ListItemIcon>
          <ListItemText primary="Блокировать пользователя" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => showFlagUserDialog(uuid)} sx={{ color: red }}>
          <ListItemIcon sx={{ color: red }}>
            <FlagIcon />
          </ListItemIcon>
          <ListItemText primary="Блокировать и пожаловаться" />
        </ListItemButton>
      </ListItem>
    </List>
  );
}

/** `label` names the sheet (key `profile_actions`). */
export function showProfileMenu(uuid: string, label: string): void {
  void nav.bottomSheet(() => <ProfileMenuSheet uuid={uuid} />, { name: '/ProfileMenuSheet', label });
}
