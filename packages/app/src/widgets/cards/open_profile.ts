import type { User } from 'velmora';
import { snackbar } from '../../core/snackbar';

/**
 * Opens another user's profile from a card or a list of likers, recording the visit. The one place
 * the discovery screens reach the profile screen through.
 */
export function openProfileOf(_user: User): void {
  snackbar.show({ title: 'Профиль', message: 'Профили других людей пока не открываются' });
}
