import type { User } from 'velmora';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

export const ITS_A_MATCH_ROUTE = '/ItsAMatchScreen';

const ItsAMatchScreen = lazyScreen(() => import('./its_a_match_screen').then((m) => m.ItsAMatchScreen));

/** Announces a mutual like, on top of the current screen. */
export function openItsAMatchScreen(matched: User): void {
  void nav.to(() => <ItsAMatchScreen user={matched} />, { name: ITS_A_MATCH_ROUTE });
}
