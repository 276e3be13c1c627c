/*
 * Exercises the mail outbox against a real temporary database with mailers whose failures are
 * scripted, then the SMTP mailer against a small relay speaking the protocol over a loopback
 * socket. An outbox test queues a mail, waits with `settled()` for the first attempt, and then
 * moves time forward by passing later dates to `deliverDue`, so no test sleeps through a retry
 * delay. The outcome is read back from the stored row, from the list of delivered mails and from
 * the captured log. The outbox tests share one database, which is why they look mails up by the id
 * that `queue` returned.
 */
import { createServer, type Server } from 'node:net';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/schema';
import type { Store } from '../src/db/store';
import { PermanentMailError, UnconfiguredMailer, type Mailer, type OutgoingMail } from '../src/mail/mailer';
import { MailOutbox, type OutboxOptions } from '../src/mail/outbox';
import { SmtpMailer } from '../src/mail/smtp_mailer';
import { openTempDatabase, type TempDatabase } from './extras/temp_db';

let temp: TempDatabase;
let store: Store;
let db: Database;
beforeAll(async () => {
  temp = await openTempDatabase();
  store = temp.store;
  db = temp.db;
});
/**
 * Reads `store` when called, so it can be declared before `beforeAll` has assigned it.
 */
const findMail = (id: number) => store.findMail(id);
afterAll(async () => temp.close());

const SECRET = 'a-mail-secret-for-tests';

/** A mailer that fails as told, one outcome per attempt, and then delivers. */
class ScriptedMailer implements Mailer {
  readonly description = 'a scripted mailer';
  readonly sent: OutgoingMail[] = [];
  constructor(private readonly outcomes: Error[] = []) {}
  async send(mail: OutgoingMail): Promise<void> {
    // `shift` consumes the array given to the constructor. Once it is empty the result is
    // undefined and the attempt counts as delivered, so `sent` holds successful sends and no
    // failed ones.
    const failure = this.outcomes.shift();
    if (failure) throw failure;
    this.sent.push(mail);
  }
  close(): void {}
}

/**
 * The Fastify instance is here for its logger alone and does not listen. Tests join `lines` and
 * search the text, which shows what an operator would read at level info and above.
 */
function recordingLog() {
  const lines: string[] = [];
  const app = Fastify({ logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } } });
  return { log: app.log, lines };
}

/**
 * Two outboxes built here share the same store, so they stand for two processes working on one
 * queue. A different `secret` gives an outbox that cannot use the mail text another one stored.
 */
function outboxWith(mailer: Mailer, options: Partial<OutboxOptions> = {}, secret = SECRET) {
  const { log, lines } = recordingLog();
  return { outbox: new MailOutbox(store, mailer, secret, log, options), lines };
}

const later = (at: Date, ms: number) => new Date(at.getTime() + ms);
const mail = {
  kind: 'password_reset',
  to: 'someone@example.test',
  subject: 'Тема',
  text: 'Ссылка: https://nuvio.example/password/reset?token=SECRET-TOKEN',
};

describe('the mail outbox', () => {
  // With a start at 0 s, the first attempt fails at once, the second is due about 30 s later and
  // fails too, and the third comes 60 s after the second and succeeds.
  it('tries again after 30 s, then 60 s, and sends the mail once', async () => {
    const mailer = new ScriptedMailer([new Error('connection refused'), new Error('timed out')]);
    const { outbox } = outboxWith(mailer);
    const start = new Date();
    const id = await outbox.queue(mail, start);
    await outbox.settled();

    const afterFirst = await findMail(id);
    expect(afterFirst).toMatchObject({ status: 'queued', attempts: 1, last_error: 'connection refused' });
    // The first attempt runs on the real clock some time after `start`, so the wait has up to 10 s
    // of slack. The next wait can be checked exactly, because there the test supplies the time
    // itself.
    const wait = Date.parse(afterFirst!.next_attempt_at) - start.getTime();
    expect(wait).toBeGreaterThanOrEqual(30_000);
    expect(wait).toBeLessThan(40_000);

    const second = new Date(afterFirst!.next_attempt_at);
    // One millisecond before the due time nothing may be picked up; at the due time itself the
    // mail is.
    expect(await outbox.deliverDue(later(second, -1))).toEqual({ sent: 0, retried: 0, failed: 0 });
    expect(await outbox.deliverDue(second)).toEqual({ sent: 0, retried: 1, failed: 0 });
    expect(Date.parse((await findMail(id))!.next_attempt_at) - second.getTime()).toBe(60_000);

    expect(await outbox.deliverDue(later(second, 60_000))).toEqual({ sent: 1, retried: 0, failed: 0 });
    // A day later the sent mail must not be picked up again.
    expect(await outbox.deliverDue(later(second, 24 * 3600_000))).toEqual({ sent: 0, retried: 0, failed: 0 });
    expect(mailer.sent).toEqual([{ to: mail.to, subject: mail.subject, text: mail.text }]);
    // The text is emptied once the mail is sent, because it carries a working link.
    expect(await findMail(id)).toMatchObject({ status: 'sent', body: '', attempts: 3 });
  });

  it.each([
    ['a refusal of the relay', [new PermanentMailError('550 mailbox unavailable')], 1],
    ['three failed attempts', [new Error('down'), new Error('down'), new Error('down')], 3],
  ])('gives up after %s and empties the mail', async (_name, failures, attempts) => {
    // The script is copied because the mailer empties its array, which would otherwise alter the
    // table row.
    const mailer = new ScriptedMailer([...failures]);
    const { outbox } = outboxWith(mailer, { maxAttempts: 3 });
    const id = await outbox.queue(mail);
    await outbox.settled();
    // The first attempt was made by `queue`, so a row expecting 3 attempts needs two more, one and
    // two hours ahead, both far past the retry delays. The permanent refusal expects 1, so the
    // loop does not run and the row must already be failed although `maxAttempts` is 3.
    for (let i = 1; i < attempts; i++) await outbox.deliverDue(later(new Date(), i * 3600_000));
    expect(await findMail(id)).toMatchObject({ status: 'failed', body: '', attempts });
    expect(mailer.sent).toEqual([]);
  });

  it('sends a mail once when two senders (two processes) look at the same time', async () => {
    // The single failure is used up by the first attempt, which leaves the mail queued. Any later
    // send succeeds and is recorded, so a double delivery would show as a second entry in `sent`.
    const mailer = new ScriptedMailer([new Error('first try fails')]);
    const one = outboxWith(mailer).outbox;
    const other = outboxWith(mailer).outbox;
    const id = await one.queue(mail);
    await one.settled();
    const due = later(new Date(), 3600_000);
    // Besides the two outboxes racing each other, `one` also overlaps with itself.
    await Promise.all([one.deliverDue(due), other.deliverDue(due), one.deliverDue(due)]);
    expect(mailer.sent).toHaveLength(1);
    expect(await findMail(id)).toMatchObject({ status: 'sent' });
  });

  it('does not send again a mail whose sender stopped mid-send, and says why', async () => {
    const mailer = new ScriptedMailer([new Error('down')]);
    const { outbox, lines } = outboxWith(mailer);
    const id = await outbox.queue(mail);
    await outbox.settled();
    // As if a process had claimed it and died before recording the outcome.
    await db
      .updateTable('mail_outbox')
      .set({ status: 'sending', claimed_until: new Date(Date.now() - 1).toISOString() })
      .where('id', '=', id)
      .execute();
    expect(await outbox.deliverDue(later(new Date(), 3600_000))).toMatchObject({ sent: 0, failed: 1 });
    expect(mailer.sent).toEqual([]);
    expect(await findMail(id)).toMatchObject({ status: 'failed', body: '' });
    expect(lines.join('')).toContain('does not arrive twice');
  });

  it.each([
    ['its link expired meanwhile', {}, SECRET, 'expired'],
    ["the data folder's mail key changed", {}, 'another-mail-secret', 'mail-secret'],
  ])('gives up a queued mail when %s', async (_name, options, deliverSecret, reason) => {
    const start = new Date();
    const queuing = outboxWith(new ScriptedMailer([new Error('down')]), options).outbox;
    // The deadline is 60 s after `start`, while the failed first attempt puts the retry at about
    // 30 s. That leaves a window in which the mail is due and not yet expired.
    const id = await queuing.queue({ ...mail, sendBefore: later(start, 60_000) }, start);
    await queuing.settled();
    const mailer = new ScriptedMailer();
    const delivering = outboxWith(mailer, options, deliverSecret).outbox;
    // At 120 s the deadline has passed. At 45 s the mail is due and still in time, so the changed
    // secret is the one reason left to fail.
    const when = reason === 'expired' ? later(start, 120_000) : later(start, 45_000);
    expect(await delivering.deliverDue(when)).toMatchObject({ failed: 1 });
    expect(mailer.sent).toEqual([]);
    expect((await findMail(id))?.last_error).toContain(reason);
  });

  it('without a relay logs that mail is not configured, never the link or the address', async () => {
    const { outbox, lines } = outboxWith(new UnconfiguredMailer());
    const id = await outbox.queue(mail);
    await outbox.settled();
    expect(await findMail(id)).toMatchObject({ status: 'failed', body: '' });
    // A log is kept longer and read by more people than a mailbox, so the reset token and the
    // recipient must both stay out of it.
    const log = lines.join('');
    expect(log).toContain('mail is not configured');
    expect(log).not.toContain('SECRET-TOKEN');
    expect(log).not.toContain(mail.to);
  });
});

/** A minimal SMTP server on loopback: records each message, answers RCPT as told. */
function fakeSmtp(rcptReply: string): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket) => {
    // TCP keeps no message borders: a chunk may hold half a line or several commands. Input
    // therefore collects here, separately for each connection, and the loop takes out complete
    // pieces until it has to wait for more.
    let buffer = '';
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          // A line with a single dot ends the message. The five characters of that ending are
          // dropped, and whatever follows is read as the next command.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          messages.push(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol < 0) return;
        const line = buffer.slice(0, eol).toUpperCase();
        buffer = buffer.slice(eol + 2);
        // The one-line answer to EHLO announces no extensions, so the client has no encryption or
        // sign-in to negotiate.
        if (line.startsWith('EHLO') || line.startsWith('HELO') || line.startsWith('MAIL') || line.startsWith('RSET'))
          socket.write('250 ok\r\n');
        else if (line.startsWith('RCPT')) socket.write(`${rcptReply}\r\n`);
        else if (line === 'DATA') {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('502 unknown\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // promise resolves in that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0, messages });
    }),
  );
}

describe('SMTP delivery', () => {
  it('hands the mail to the relay at SMTP_URL', async () => {
    const relay = await fakeSmtp('250 ok');
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${relay.port}`, 'Нувио <no-reply@nuvio.example>');
    try {
      await mailer.send({
        to: 'person@example.test',
        subject: 'Новый пароль',
        text: 'https://nuvio.example/password/reset?token=abc',
      });
      expect(relay.messages).toHaveLength(1);
      expect(relay.messages[0]).toContain('To: person@example.test');
      // This also requires the text to travel readable: quoted-printable would turn the equals
      // sign into `=3D`, and base64 would hide the link altogether.
      expect(relay.messages[0]).toContain('token=abc');
    } finally {
      mailer.close();
      relay.server.close();
    }
  });

  it.each([
    ['a 5xx refusal as final', '550 5.1.1 <person@example.test>: no such user', true],
    ['a 4xx answer as worth another try', '451 4.3.0 <person@example.test>: try later', false],
  ])('takes %s, without the address in the message', async (_name, reply, permanent) => {
    const relay = await fakeSmtp(reply);
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${relay.port}`, 'no-reply@nuvio.example');
    try {
      // A successful send becomes null, so the `instanceof` check below fails if the refusal was
      // swallowed.
      const error = await mailer.send({ to: 'person@example.test', subject: 's', text: 't' }).then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error).toBeInstanceOf(Error);
      // The outbox relies on this class to choose between giving up at once and trying again, so a
      // 4xx answer must not produce it.
      expect(error instanceof PermanentMailError).toBe(permanent);
      // Both replies quote the address, as real relays do. The outbox stores error messages in
      // `last_error`, so the mailer has to leave the address out.
      expect(error?.message).not.toContain('person@example.test');
    } finally {
      mailer.close();
      relay.server.close();
    }
  });
});
