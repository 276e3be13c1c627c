import type { Config } from '../config';
import { DemoMailbox } from './demo_mailbox';
import { UnconfiguredMailer, type Mailer } from './mailer';
import { SmtpMailer } from './smtp_mailer';

/** SMTP when SMTP_URL is set; otherwise the demo mailbox with the demo on; otherwise nowhere. */
export function mailerFor(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'demo'>): Mailer {
  if (config.smtpUrl) return new SmtpMailer(config.smtpUrl, config.mailFrom);
  if (config.demo) return new DemoMailbox();
  return new UnconfiguredMailer();
}
