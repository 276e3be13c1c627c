import type { User } from 'velmora';
import { PeopleController } from '../../controllers/people_controller';
import { detach } from '../../core/diagnostics';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';

const ProfileScreen = lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen));

export const PROFILE_ROUTE = '/ProfileScreen';

/**
 * Opens a person's profile. Lists and cards record the visit first (`saveVisit: true`, not waited
 * for; a failure only reaches the log); the chat title and the own-profile preview do not.
 */
export function openProfile(user: User, { saveVisit }: { saveVisit: boolean }): Promise<unknown> {
  if (saveVisit && user.uuid) {
    detach(registry.find(PeopleController).saveVisit(user.uuid), 'saveVisit');
  }
  return nav.to(() => <ProfileScreen user={user} />, { name: PROFILE_ROUTE });
}

/**
 * Opens another user's profile from a card or a list of likers, recording the visit. The one place
 * the discovery screens reach the profile screen through.
 */
export function openProfileOf(user: User): void {
  detach(openProfile(user, { saveVisit: true }), 'openProfile');
}
