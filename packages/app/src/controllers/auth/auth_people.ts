import { debugLog } from 'velmora';
import type { AuthController } from './auth_controller';
import { detach, loggableBody } from '../../core/diagnostics';

/** Visits, blocks and reports: what one user does about another's profile. */
export const peopleMethods = {
  /** Records that the current user viewed this profile. Callers start it and do not wait. */
  async saveVisit(this: AuthController, uuid: string): Promise<void> {
    const answer = await this.api.saveVisit(uuid);
    debugLog('Response was: ' + loggableBody(answer));
  },

  /** Blocks the user; the block lists arrive with the reload of the current user started here. */
  async block(this: AuthController, uuid: string): Promise<void> {
    const answer = await this.api.block(uuid);
    debugLog('Response was: ' + loggableBody(answer));
    detach(this.fetchCurrentUser(), 'fetchCurrentUser');
  },

  /** Reports the user with a reason text (the service adds the fixed details text). */
  async addReport(this: AuthController, reason: string, uuid: string): Promise<void> {
    const answer = await this.api.addReport(reason, uuid);
    debugLog('Response was: ' + loggableBody(answer));
  },
};
