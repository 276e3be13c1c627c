import type { User } from 'velmora';
import { services } from '../../services/services';

/** Tells the push service whose device this is (the tags the service's pushes are aimed by). */
export function sendPushTags(user: User): void {
  services().push.sendTags({ app_id: 'nuvio', username: user.username });
}
