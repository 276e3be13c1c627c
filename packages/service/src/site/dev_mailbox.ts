/*
 * Shows the mails held by the demo mailbox as one HTML page, read afresh from mailbox.list() on
 * each request. Both the page and the refusal go out through sendStrictPage, so neither is cached
 * or runs scripts.
 */
import type { FastifyInstance } from 'fastify';
import type { DeliveredMail, MailboxView } from '../mail/demo_mailbox';
import { escapeHtml, layout, sendStrictPage } from './layout';

export const MAILBOX_PATH = '/dev/mailbox';

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * The demo mailbox. Its mails hold reset links, which take over accounts, so it answers only callers
 * on this machine.
 */
export async function devMailboxRoutes(app: FastifyInstance, { mailbox }: { mailbox: MailboxView }): Promise<void> {
  app.get(MAILBOX_PATH, async (request, reply) => {
    // The address is the socket's own, not one from a forwarding header. When it is unknown it
    // becomes '', which does not match, so the caller gets 403.
    if (!LOOPBACK.test(request.socket.remoteAddress ?? '')) {
      return sendStrictPage(
        reply,
        403,
        layout(
          'Почта демо',
          '<h1>Только с этого компьютера</h1><p>Почта демо открывается только на компьютере, где запущен сервис.</p>',
          { own: true },
        ),
      );
    }
    return sendStrictPage(reply, 200, mailboxPage(await mailbox.list()));
  });
}

/**
 * The mails are shown in the order given; the page says newest first, so list() has to return them
 * that way.
 */
function mailboxPage(mails: readonly DeliveredMail[]): string {
  const list =
    mails.length === 0
      ? '<p>Писем пока нет. Попросите ссылку для сброса пароля в приложении, и письмо появится здесь.</p>'
      : mails.map(mailView).join('');
  return layout(
    'Почта демо',
    `<div class="brand own">Нувио · почта демо</div>
<h1>Почта демо</h1>
<p class="note">Сюда приходят письма сервиса, пока почта не настроена (SMTP_URL). Новые сверху; после перезапуска список пуст.</p>
${list}`,
    { own: true },
  );
}

/**
 * Escaping must come first, or it would destroy the added <a> tags. The URL pattern stops at "&",
 * so an escaped quote or bracket after a link stays outside it.
 */
function mailView(mail: DeliveredMail): string {
  // The text is the service's own; links in it are made clickable after escaping.
  const text = escapeHtml(mail.text).replace(/https?:\/\/[^\s<&]+/g, (url) => `<a href="${url}">${url}</a>`);
  return `<article aria-label="${escapeHtml(mail.subject)}">
<h2>${escapeHtml(mail.subject)}</h2>
<div class="row"><span>Кому</span><b>${escapeHtml(mail.to)}</b></div>
<div class="row"><span>Когда</span><b>${escapeHtml(mail.at.toLocaleString('ru-RU', { timeZone: 'UTC' }))} UTC</b></div>
<p class="mail">${text.replace(/\n/g, '<br>')}</p>
</article>`;
}
