/*
 * Shows the terms of service, built for the configured site root.
 */
import { termsOfService } from 'velmora';
import { settings } from '../app/settings';
import { LegalPage } from './legal_page';

export function TermsScreen() {
  return <LegalPage {...termsOfService(settings.siteRoot)} />;
}
