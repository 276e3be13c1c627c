import nodemailer, { type Transporter } from 'nodemailer';
import { PermanentMailError, withoutAddresses, type Mailer, type OutgoingMail } from './mailer';

/** Mail through the relay at SMTP_URL (smtp:// or smtps://, user and password in the address). */
export class SmtpMailer implements Mailer {
  readonly description: string;
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    const url = new URL(smtpUrl);
    this.description = `the SMTP relay ${url.hostname}:${url.port || (url.protocol === 'smtps:' ? 465 : 587)}`;
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: OutgoingMail): Promise<void> {
    try {
      await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
    } catch (error) {
      const code = (error as { responseCode?: unknown }).responseCode;
      const message = withoutAddresses(error instanceof Error ? error.message : String(error));
      // 5xx answers refuse the mail itself; anything else (connection, 4xx) may pass later.
      if (typeof code === 'number' && code >= 500) throw new PermanentMailError(message);
      // The relay's own error names addresses; only the cleaned message goes on.
      // eslint-disable-next-line preserve-caught-error
      throw new Error(message);
    }
  }

  close(): void {
    this.transport.close();
  }
}
