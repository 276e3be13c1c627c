import { debugLog, Idea } from 'velmora';
import type { VelmoraApi } from 'velmora';
import { Controller, registry } from '../core/registry';
import { Rx, RxList } from '../core/rx';
import { reportEvent, standard } from '../services/analytics/events';
import { AuthController } from './auth';
import type { SwipeDecision } from './swipe_decision';
import { detach, loggableBody } from '../core/diagnostics';
import { showInterstitialAd } from './interstitial';

/** Ideas of the ideas tab: the list, the idea on top, likes of ideas and who else likes them. */
export class IdeaController extends Controller {
  readonly api: VelmoraApi;
  /** The ideas, in the service's order; the stack shows the last one on top. */
  readonly ideasList = new RxList<Idea>([]);
  /** The idea on top of the stack, also the one whose likers an idea page lists. */
  readonly idea = new Rx<Idea>(new Idea());

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }

  private get auth(): AuthController {
    return registry.find(AuthController);
  }

  /** Replaces the list by the service's; a failure is left to the caller and keeps the old list. */
  async getAll(): Promise<void> {
    const ideas = await this.api.getAllIdeas();
    debugLog(() => loggableBody(ideas));
    this.ideasList.assignAll(ideas);
    this.updateCurrentIdea(ideas.length - 1);
  }

  updateCurrentIdea(index: number): void {
    const next = this.ideasList.value[index];
    if (index < 0 || !next) return;
    this.idea.value = next;
    debugLog('current idea ' + String(next.title) + ' is liked = ' + String(next.liked));
  }

  /** Likes an idea; the answer says nothing the application uses. */
  async addLike(ideaId: number): Promise<void> {
    await this.api.addLike(ideaId, 'Idea', false);
  }

  /**
   * Loads who likes the idea, without anonymous likes and without the current user's own, and keeps
   * them on that idea. The answer goes to the idea that was asked about, even when another idea has
   * come on top meanwhile.
   */
  async getIdeaLikes(ideaUuid: string): Promise<void> {
    const asked =
      this.idea.value.uuid === ideaUuid ? this.idea.value : this.ideasList.value.find((i) => i.uuid === ideaUuid);
    const likes = await this.api.getIdeaLikes(ideaUuid);
    const me = this.auth.user.value.id;
    const target = asked ?? this.idea.value;
    target.likes = likes.filter((like) => like.user !== undefined && like.user.id !== me);
    this.idea.refresh();
  }

  /** A card has left the ideas stack: `index` is its place in `ideasList`. */
  onSwipe(index: number, decision: SwipeDecision): void {
    const swiped = this.ideasList.value[index];
    this.updateCurrentIdea(index - 1);
    if (!swiped) return;
    const ideaId = swiped.id ?? 0;
    if (decision === 'like') {
      debugLog('liked idea');
      if (swiped.id !== undefined) detach(this.addLike(swiped.id), 'addLike');
      reportEvent('LIKED_IDEA', { ...standard(this.auth.user.value), ideaId });
    } else {
      debugLog('skip idea ');
      reportEvent('SKIPPED_IDEA', { ...standard(this.auth.user.value), ideaId });
    }
  }

  /** The last idea has left: the list stays (an empty stack) until all ideas are fetched again. */
  onEnd(): void {
    debugLog('onEnd');
    if (!this.auth.user.value.isPremium()) showInterstitialAd();
    detach(this.getAll(), 'getAll');
  }
}
