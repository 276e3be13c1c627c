import { debugLog } from 'velmora';
import type { VelmoraApi } from 'velmora';
import { detach, loggableBody } from '../core/diagnostics';
import { Controller } from '../core/registry';
import type { AuthController } from './auth';

/** Visits, blocks and reports: what the signed-in user does about another person's profile. */
export class PeopleController extends Controller {
  constructor(
    private readonly api: VelmoraApi,
    private readonly session: AuthController,
  ) {
    super();
  }

  /** Records that the current user viewed this profile. Callers start it and do not wait. */
  async saveVisit(uuid: string): Promise<void> {
    const answer = await this.api.saveVisit(uuid);
    debugLog(() => 'Response was: ' + loggableBody(answer));
  }

  /** Blocks the user; the block lists arrive with the reload of the current user started here. */
  async block(uuid: string): Promise<void> {
    const answer = await this.api.block(uuid);
    debugLog(() => 'Response was: ' + loggableBody(answer));
    detach(this.session.fetchCurrentUser(), 'fetchCurrentUser');
  }

  /** Reports the user with a reason text (the service adds the fixed details text). */
  async addReport(reason: string, uuid: string): Promise<void> {
    const answer = await this.api.addReport(reason, uuid);
    debugLog(() => 'Response was: ' + loggableBody(answer));
  }
}
