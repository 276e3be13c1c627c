import { debugLog, Decision, MatchCandidate, User } from 'velmora';
import type { VelmoraApi } from 'velmora';
import { Controller, registry } from '../core/registry';
import { Rx, RxList } from '../core/rx';
import { reportEvent, standard } from '../services/analytics/events';
import { AuthController } from './auth';
import type { SwipeDecision } from './swipe_decision';
import { detach, errorText, loggableBody } from '../core/diagnostics';
import { cacheInterstitialAd, showInterstitialAd } from './interstitial';

/** The candidate before the first batch arrives. */
function placeholderCandidate(): MatchCandidate {
  return new MatchCandidate({ id: 0, user: User.empty() });
}

/** Candidates of the people tab: the batch, the candidate on top, likes and decisions. */
export class UsersController extends Controller {
  readonly api: VelmoraApi;
  /** The current batch, in the service's order; the stack shows the last one on top. */
  readonly candidatesList = new RxList<MatchCandidate>([]);
  /** The candidate whose card is on top of the stack. */
  readonly candidate = new Rx<MatchCandidate>(placeholderCandidate());
  /** Set by a premium user's super like; taken and cleared by the next like that is sent. */
  superLike = false;
  /** Draws a number in [0, 1) for the random interstitial. */
  random: () => number = Math.random;
  /** Opens the match announcement; the people tab installs the screen (controllers draw nothing). */
  showMatch: (matched: User) => void = (matched) => debugLog('No match screen for ' + matched.id);

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }

  private get auth(): AuthController {
    return registry.find(AuthController);
  }

  override onInit(): void {
    cacheInterstitialAd();
  }

  /** Replaces the batch by the service's; a failure is left to the caller and keeps the old batch. */
  async getMatchCandidates(): Promise<void> {
    const candidates = await this.api.getMatchCandidates();
    debugLog(() => 'Match candidates: ' + loggableBody(candidates));
    this.candidatesList.assignAll(candidates);
    this.updateCurrentCandidate(candidates.length - 1);
  }

  updateCurrentCandidate(index: number): void {
    const list = this.candidatesList.value;
    const next = list[index];
    if (index >= 0 && next) this.candidate.value = next;
  }

  /** Sends a like (1) or a skip (0); a failure only reaches the log. */
  async setMatchCandidateDecision(candidateId: number, decision: number): Promise<void> {
    try {
      await this.api.setMatchCandidateDecision(candidateId, decision);
    } catch (error) {
      debugLog('setMatchCandidateDecision failed: ' + errorText(error));
    }
  }

  /** Likes a person; when the like is mutual, announces the match. A failed like throws. */
  async addLike(userId: string): Promise<void> {
    const isSuper = this.superLike;
    this.superLike = false;
    const match = await this.api.addLike(userId, 'User', isSuper);
    debugLog(() => 'addLike: ' + loggableBody(match));
    if (!match) return;
    debugLog('Its a MATCH!');
    const auth = this.auth;
    detach(auth.fetchCurrentUser(), 'fetchCurrentUser');
    reportEvent('NEW_MATCH', { ...standard(auth.user.value), matchedUserId: userId });
    this.showMatch(match.matched);
  }

  clearMatchCandidates(): void {
    this.candidatesList.clear();
  }

  /**
   * A card has left the stack: `index` is its place in `candidatesList`. The candidate is taken
   * before any waiting, so swipes still in flight each work on their own.
   */
  async onSwipe(index: number, decision: SwipeDecision): Promise<void> {
    const swiped = this.candidatesList.value[index];
    this.updateCurrentCandidate(index - 1);
    this.randomShowAd();
    if (!swiped) return;
    const user = swiped.user;
    if (decision === 'like') {
      debugLog('liked user');
      await this.addLike(user.id);
      await this.setMatchCandidateDecision(swiped.id, Decision.like);
      reportEvent('LIKED_USER', { ...standard(this.auth.user.value), likedUserId: user.id });
    } else {
      debugLog('skip user ');
      await this.setMatchCandidateDecision(swiped.id, Decision.skip);
      reportEvent('SKIPPED_USER', { ...standard(this.auth.user.value), dislikedUserId: user.id });
    }
  }

  /** The last card of the batch has left: the loading card comes back and the next batch is fetched. */
  onEnd(): void {
    debugLog('onEnd');
    this.clearMatchCandidates();
    if (!this.auth.user.value.isPremium()) showInterstitialAd();
    detach(this.getMatchCandidates(), 'getMatchCandidates');
  }

  /** After every swipe: an interstitial in 60 % of them, never for premium users. */
  randomShowAd(): void {
    if (this.random() > 0.4 && !this.auth.user.value.isPremium()) showInterstitialAd();
  }
}
