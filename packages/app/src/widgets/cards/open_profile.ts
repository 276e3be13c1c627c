import type { User } from 'velmora';
import { detach } from '../../core/diagnostics';
import { openProfile } from '../../screens/profile/open_profile';

/**
 * Opens another user's profile from a card or a list of likers, recording the visit. The one place
 * the discovery screens reach the profile screen through.
 */
export function openProfileOf(user: User): void {
  detach(openProfile(user, { saveVisit: true }), 'openProfile');
}
