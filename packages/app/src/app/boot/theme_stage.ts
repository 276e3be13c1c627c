export { appThemeFor } from '../theme';
export { appLanguage } from '../../i18n/language';
/**
 * Loading services starts at the call, not with this stage.
 */
export const nextStage = () => import('./services_stage');
