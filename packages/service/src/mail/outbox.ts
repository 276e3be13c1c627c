import type { FastifyBaseLogger } from 'fastify';
import type { MailRow } from '../db/schema';
import type { Store } from '../db/store';
import { PermanentMailError, withoutAddresses, type Mailer } from './mailer';
import { seal, unseal } from './seal';

export interface NewMail {
  /** What the mail is for, as logs and metrics name it ("password_reset"). */
  kind: string;
  to: string;
  subject: string;
  text: string;
  /** Not worth sending after this moment. */
  sendBefore?: Date;
}

export interface OutboxOptions {
  /** Attempts before a mail is given up. */
  maxAttempts: number;
  /** Wait after the first failure; it doubles after each further one, up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** How long one send may take before the mail counts as interrupted. */
  claimMs: number;
}

export interface DeliveryReport {
  sent: number;
  retried: number;
  failed: number;
}

const DEFAULTS: OutboxOptions = { maxAttempts: 8, firstDelayMs: 30_000, maxDelayMs: 3_600_000, claimMs: 120_000 };
const BATCH = 20;

/**
 * Mails wait in the database and are sent from there, so a relay that is down only delays them.
 * A mail is sent at most once: it is claimed before the send, and a claim that lapsed (the process
 * stopped mid-send) is given up rather than sent a second time.
 */
export class MailOutbox {
  private readonly options: OutboxOptions;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: Store,
    private readonly mailer: Mailer,
    private readonly secret: string,
    private readonly log: FastifyBaseLogger,
    options: Partial<OutboxOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  get destination(): string {
    return this.mailer.description;
  }

  /** Queues the mail and starts sending it at once; answers its outbox id. */
  async queue(mail: NewMail, now = new Date()): Promise<number> {
    const id = await this.store.insertMail(
      {
        kind: mail.kind,
        recipient: mail.to,
        subject: mail.subject,
        body: seal(this.secret, mail.text),
        sendBefore: mail.sendBefore ?? null,
      },
      now,
    );
    this.kick();
    return id;
  }

  /** Sends every mail whose turn has come. */
  async deliverDue(now = new Date()): Promise<DeliveryReport> {
    const report: DeliveryReport = { sent: 0, retried: 0, failed: 0 };
    for (const id of await this.store.lapsedMailIds(now)) {
      await this.giveUp(
        id,
        'unknown',
        'the service stopped while sending it; not sent again so that it does not arrive twice',
      );
      report.failed += 1;
    }
    // A mail is tried once per run, even when its retry falls due at once.
    const tried = new Set<number>();
    for (;;) {
      const ids = (await this.store.dueMailIds(now, BATCH + tried.size)).filter((id) => !tried.has(id));
      if (ids.length === 0) return report;
      for (const id of ids) {
        tried.add(id);
        const row = await this.store.claimMail(id, new Date(now.getTime() + this.options.claimMs));
        if (row) report[await this.deliver(row, now)] += 1;
      }
    }
  }

  /** Runs deliverDue soon; calls while it runs make it run once more afterwards. */
  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.deliverDue())
      .then(
        () => undefined,
        (error: unknown) => this.log.error({ err: error }, 'Sending queued mail failed'),
      )
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        }
      });
  }

  /** Looks for due mails every intervalMs (retries come due while nothing kicks); answers the stop. */
  start(intervalMs = 5_000): () => void {
    this.kick();
    const timer = setInterval(() => this.kick(), intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  /** Resolves when no delivery is running. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private async deliver(row: MailRow, now: Date): Promise<keyof DeliveryReport> {
    if (row.send_before !== null && row.send_before <= now.toISOString()) {
      await this.giveUp(row.id, row.kind, 'it expired before it could be sent');
      return 'failed';
    }
    const text = unseal(this.secret, row.body);
    if (text === null) {
      await this.giveUp(
        row.id,
        row.kind,
        "it was sealed with another mail key (the data folder's mail-secret changed)",
      );
      return 'failed';
    }
    try {
      await this.mailer.send({ to: row.recipient, subject: row.subject, text });
    } catch (error) {
      const reason = withoutAddresses(error instanceof Error ? error.message : String(error));
      if (error instanceof PermanentMailError || row.attempts >= this.options.maxAttempts) {
        await this.giveUp(row.id, row.kind, reason);
        return 'failed';
      }
      const delay = Math.min(this.options.maxDelayMs, this.options.firstDelayMs * 2 ** (row.attempts - 1));
      await this.store.requeueMail(row.id, new Date(now.getTime() + delay), reason);
      this.log.warn(
        { mailId: row.id, kind: row.kind, attempt: row.attempts, retryInSeconds: delay / 1000, reason },
        'Mail not sent; it will be tried again',
      );
      return 'retried';
    }
    await this.store.markMailSent(row.id, now);
    this.log.info({ mailId: row.id, kind: row.kind }, 'Mail sent');
    return 'sent';
  }

  private async giveUp(id: number, kind: string, reason: string): Promise<void> {
    await this.store.markMailFailed(id, reason);
    this.log.warn({ mailId: id, kind, reason }, `Mail ${id} was not sent: ${reason}`);
  }
}
