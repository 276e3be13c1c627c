import type { VelmoraApi } from 'velmora';
import { Controller } from '../core/registry';

/** Ideas of the ideas tab. Filled in with its screens. */
export class IdeaController extends Controller {
  readonly api: VelmoraApi;

  constructor(api: VelmoraApi) {
    super();
    this.api = api;
  }
}
