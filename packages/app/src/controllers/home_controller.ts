import { Controller } from '../core/registry';

/** Home screen: the selected tab and the start of the session's background work. Filled in with its screens. */
export class HomeController extends Controller {}
