import type { Mailer, OutgoingMail } from './mailer';

export interface DeliveredMail extends OutgoingMail {
  id: number;
  at: Date;
}

/** What /dev/mailbox shows: this process's mailbox, or for a worker of several the primary's. */
export interface MailboxView {
  /** Newest first. */
  list(): readonly DeliveredMail[] | Promise<readonly DeliveredMail[]>;
}

export const DEMO_MAILBOX_DESCRIPTION = 'the demo mailbox: open /dev/mailbox on this machine';

/** Whether the mailer keeps its mails to be shown at /dev/mailbox. */
export function isMailboxView(mailer: Mailer): mailer is Mailer & MailboxView {
  return typeof (mailer as Partial<MailboxView>).list === 'function';
}

/**
 * The demo's mail: kept in memory and shown at /dev/mailbox, so recovery works on one machine without
 * a relay. It forgets everything at restart and keeps only the newest mails.
 */
export class DemoMailbox implements Mailer, MailboxView {
  readonly description = DEMO_MAILBOX_DESCRIPTION;
  private readonly mails: DeliveredMail[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 50) {}

  async send(mail: OutgoingMail): Promise<void> {
    this.mails.unshift({ ...mail, id: this.nextId++, at: new Date() });
    this.mails.length = Math.min(this.mails.length, this.capacity);
  }

  /** Newest first. */
  list(): readonly DeliveredMail[] {
    return this.mails;
  }

  close(): void {}
}
