import type { Idea } from 'velmora';
import { lazyScreen } from '../../core/lazy_screen';
import { nav } from '../../core/navigator';

export const IDEA_SCREEN_ROUTE = '/IdeaScreen';

const IdeaScreen = lazyScreen(() => import('./idea_screen').then((m) => m.IdeaScreen));

/** Opens an idea's page. Callers start `getIdeaLikes` first: the page does not fetch them itself. */
export function openIdeaScreen(idea: Idea): void {
  void nav.to(() => <IdeaScreen idea={idea} />, { name: IDEA_SCREEN_ROUTE });
}
