import type { VelmoraApi } from 'velmora';
import { Controller } from '../core/registry';

/** Candidates of the people tab. Filled in with its screens. */
export class UsersController extends Controller {
  readonly api: VelmoraApi;

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }
}
