/** One mail as it leaves the service. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** The port every mail leaves through: an SMTP relay, the demo mailbox, or nothing. */
export interface Mailer {
  /** For the start-up line and the logs: where mail goes. */
  readonly description: string;
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/** A refusal that trying again will not change (no relay configured, a recipient the relay rejects). */
export class PermanentMailError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermanentMailError';
  }
}

/** Without SMTP_URL and without the demo: every mail is refused, and the outbox says so in the log. */
export class UnconfiguredMailer implements Mailer {
  readonly description = 'nowhere: mail is not configured (set SMTP_URL)';

  async send(): Promise<void> {
    throw new PermanentMailError('mail is not configured (SMTP_URL is not set)');
  }

  close(): void {}
}

/** Error texts of relays may quote the recipient; logs and the outbox keep them without addresses. */
export function withoutAddresses(text: string): string {
  return text.replace(/[^\s<>"'(),;:]+@[^\s<>"'(),;:]+/g, '[address]').slice(0, 500);
}
