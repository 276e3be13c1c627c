import { CsrfKey, type ConsoleSession, type ConsoleSessionBook } from '../admin/sessions';
import { DEMO_MAILBOX_DESCRIPTION, type DeliveredMail, type MailboxView } from '../mail/demo_mailbox';
import type { Mailer, OutgoingMail } from '../mail/mailer';
import type { PrimaryLink } from './link';

/** A worker's console sessions: kept by the primary, so a moderator stays signed in whichever worker answers. */
export class PrimaryConsoleSessions extends CsrfKey implements ConsoleSessionBook {
  constructor(
    private readonly link: PrimaryLink,
    key: Buffer,
  ) {
    super(key);
  }

  open(moderator: string): Promise<string> {
    return this.link.ask('console:open', moderator);
  }

  async find(id: string | undefined): Promise<ConsoleSession | null> {
    return id ? this.link.ask('console:find', id) : null;
  }

  async close(id: string | undefined): Promise<void> {
    if (id) await this.link.ask('console:close', id);
  }
}

/** A worker's demo mailbox: the mails go to the primary's, which /dev/mailbox shows on every worker. */
export class PrimaryMailbox implements Mailer, MailboxView {
  readonly description = DEMO_MAILBOX_DESCRIPTION;

  constructor(private readonly link: PrimaryLink) {}

  async send(mail: OutgoingMail): Promise<void> {
    await this.link.ask('mailbox:deliver', { to: mail.to, subject: mail.subject, text: mail.text });
  }

  async list(): Promise<DeliveredMail[]> {
    return (await this.link.ask('mailbox:list', null)).map((mail) => ({ ...mail, at: new Date(mail.at) }));
  }

  close(): void {}
}
