export { setDebugLog } from 'velmora';
export { initServices } from '../init_services';
/**
 * The chain ends there: interface_stage exports no nextStage of its own.
 */
export const nextStage = () => import('./interface_stage');
