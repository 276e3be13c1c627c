import { debugLog } from 'velmora';
import type { MatchCandidate, VelmoraApi } from 'velmora';
import { Controller } from '../core/registry';
import { RxList } from '../core/rx';

/** Candidates of the people tab. Filled in with its screens. */
export class UsersController extends Controller {
  readonly api: VelmoraApi;
  /** The current batch, in the service's order; the stack shows the last one on top. */
  readonly candidatesList = new RxList<MatchCandidate>([]);

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }

  /** Replaces the batch by the service's; a failure is left to the caller and keeps the old batch. */
  async getMatchCandidates(): Promise<void> {
    const candidates = await this.api.getMatchCandidates();
    debugLog('Match candidates: ' + candidates.length);
    this.candidatesList.assignAll(candidates);
  }
}
