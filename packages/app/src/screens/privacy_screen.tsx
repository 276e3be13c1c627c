/*
 * Renders the privacy policy, filled with the configured support address, through LegalPage.
 */
import { privacyPolicy } from 'velmora';
import { settings } from '../app/settings';
import { LegalPage } from './legal_page';

export function PrivacyScreen() {
  return <LegalPage {...privacyPolicy(settings.supportEmail)} />;
}
