import type { Mailer, OutgoingMail } from './mailer';

export interface DeliveredMail extends OutgoingMail {
  id: number;
  at: Date;
}

/**
 * The demo's mail: kept in memory and shown at /dev/mailbox, so recovery works on one machine without
 * a relay. It forgets everything at restart and keeps only the newest mails.
 */
export class DemoMailbox implements Mailer {
  readonly description = 'the demo mailbox: open /dev/mailbox on this machine';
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
