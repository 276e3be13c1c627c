/*
 * Draws the moderator console as HTML strings, without reading the store or the request: the
 * routes pass in loaded rows and get back a complete document. The page functions build a body
 * from small fragments and hand it to page(), which adds the brand and the shared layout. Text
 * from accounts, reports and the audit log is escaped where it is put into the markup, because
 * nothing further along escapes the body. Whatever changes state is a POST form carrying the CSRF
 * token of the signed-in moderator.
 */
import type { AuditRow, ModerationAction, UserRow } from '../db/schema';
import { escapeHtml, layout } from '../site/layout';
import type { QueuedReport } from './moderation';

export const CONSOLE_PATH = '/admin';
/**
 * Encoded so that the name stays one path segment, which is what the :file parameter of the photo
 * route matches.
 */
export const photoPath = (fileName: string) => `${CONSOLE_PATH}/photos/${encodeURIComponent(fileName)}`;

const BRAND = '<div class="brand own">Нувио · модерация</div>';
/**
 * Keyed by account_status; 2 is the value moderation.ts calls BLOCKED_STATUS. A status without an
 * entry is shown as its number.
 */
const STATUS_NAMES: Record<number, string> = { 0: 'временный', 1: 'постоянный', 2: 'заблокирован' };
/**
 * The Record type makes the compiler demand a label for each new ModerationAction; a stored action
 * without one still appears in the log under its raw name.
 */
const ACTION_NAMES: Record<ModerationAction, string> = {
  sign_in: 'Вход в консоль',
  dismiss_report: 'Жалоба отклонена',
  remove_photo: 'Фото удалено',
  block: 'Аккаунт заблокирован',
  unblock: 'Аккаунт разблокирован',
};

/**
 * The time zone is fixed, so the text does not depend on where the server runs, and the suffix
 * tells the moderator which zone it is.
 */
function when(iso: string): string {
  return `${new Date(iso).toLocaleString('ru-RU', { timeZone: 'UTC' })} UTC`;
}

/**
 * The body goes in as markup, so callers must have escaped any data in it.
 */
function page(title: string, body: string): string {
  return layout(`${title} · Нувио`, `${BRAND}${body}`, { wide: true, own: true });
}

/**
 * The field name must stay csrf: the sign-in handler and the session check both read the token
 * from there.
 */
function hidden(csrf: string): string {
  return `<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">`;
}

/**
 * Builds a one-button form. The path, label and extra fields are escaped here, so callers pass
 * them raw; kind needs no escaping because its type allows three fixed values.
 */
function action(
  path: string,
  csrf: string,
  label: string,
  kind: 'primary own' | 'secondary' | 'danger',
  fields: Record<string, string> = {},
): string {
  const extra = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return `<form method="post" action="${escapeHtml(path)}">${hidden(csrf)}${extra}<button type="submit" class="button ${kind}">${escapeHtml(label)}</button></form>`;
}

/**
 * What a signed-in page needs to draw itself. The token must be derived from the same session id
 * as the request's cookie, or the forms on the page are refused.
 */
export interface Signed {
  moderator: string;
  csrf: string;
}

/**
 * A null count means the page did not load one, and the number is left out; a count of 0 is still
 * shown as (0).
 */
function nav(signed: Signed, openReports: number | null): string {
  return `<nav aria-label="Разделы">
<a href="${CONSOLE_PATH}">Жалобы${openReports === null ? '' : ` (${openReports})`}</a>
<a href="${CONSOLE_PATH}/blocked">Заблокированные</a>
<a href="${CONSOLE_PATH}/audit">Журнал</a>
<form method="post" action="${CONSOLE_PATH}/logout">${hidden(signed.csrf)}<span class="note">${escapeHtml(signed.moderator)}</span> <button type="submit" class="link">Выйти</button></form>
</nav>`;
}

export function consoleOffPage(): string {
  return page(
    'Консоль выключена',
    `<h1>Консоль модератора выключена</h1>
<p>Для неё не задан пароль. Задайте настройку ADMIN_PASSWORD (не короче 8 символов) и перезапустите сервис.</p>`,
  );
}

/**
 * The token here comes from the nonce in the sign-in form's cookie, as no session exists yet.
 * After a failed attempt the same page is drawn again with the error above the form.
 */
export function signInPage(csrf: string, error: string | null = null): string {
  return page(
    'Вход',
    `<h1>Вход для модераторов</h1>
${error ? `<div class="error" role="alert">${escapeHtml(error)}</div>` : ''}
<form method="post" action="${CONSOLE_PATH}/login">${hidden(csrf)}
<label for="moderator">Ваше имя (пишется в журнал)</label>
<input type="text" id="moderator" name="moderator" maxlength="40" required autocomplete="username">
<label for="password">Пароль консоли</label>
<input type="password" id="password" name="password" maxlength="200" required autocomplete="current-password">
<button type="submit" class="button primary own">Войти</button>
</form>`,
  );
}

/**
 * A missing person is a normal case: the report can outlive the account. The label is inserted as
 * it is, so pass literals.
 */
function person(label: string, who: QueuedReport['reporter']): string {
  if (!who) return `<div class="row"><span>${label}</span><b>аккаунт удалён</b></div>`;
  const status = who.person.account_status;
  return `<div class="row"><span>${label}</span><b>${escapeHtml(who.person.name ?? 'без имени')} <span class="badge${status === 2 ? ' blocked' : ''}">${escapeHtml(STATUS_NAMES[status] ?? String(status))}</span></b></div>`;
}

/**
 * When the reported account is gone, the photos, bio and account buttons fall away, and dismissing
 * is the one action left.
 */
function reportView(entry: QueuedReport, csrf: string): string {
  const { report, reported } = entry;
  const reportId = String(report.id);
  // Covers both a deleted account and one without photos. Each remove button sends the file name,
  // not its position, so it still means the same photo after others have been removed.
  const photos = reported?.photos.length
    ? `<div class="photos">${reported.photos
        .map(
          (file, i) =>
            `<figure><img src="${escapeHtml(photoPath(file))}" alt="Фото ${i + 1}">${action(
              `${CONSOLE_PATH}/users/${reported.person.uuid}/photos/remove`,
              csrf,
              'Удалить фото',
              'secondary',
              { file, report: reportId },
            )}</figure>`,
        )
        .join('')}</div>`
    : '<p class="note">Фотографий нет.</p>';
  // No button for a blocked account, since blockAccount would answer it with a conflict.
  const accountActions = reported
    ? reported.person.account_status === 2
      ? '<span class="badge blocked">уже заблокирован</span>'
      : action(`${CONSOLE_PATH}/users/${reported.person.uuid}/block`, csrf, 'Заблокировать аккаунт', 'danger', {
          report: reportId,
        })
    : '';
  return `<article class="report" aria-label="Жалоба ${reportId}">
<h2>Жалоба № ${reportId}: ${escapeHtml(report.reason)}</h2>
${person('Кто пожаловался', entry.reporter)}
${person('На кого', reported)}
<div class="row"><span>Когда</span><b>${escapeHtml(when(report.created_at))}</b></div>
${report.details ? `<p>Подробности: ${escapeHtml(report.details)}</p>` : ''}
${photos}
<h3>О себе</h3>
<div class="bio">${reported?.person.bio ? escapeHtml(reported.person.bio) : '<span class="note">пусто</span>'}</div>
<div class="actions">${action(`${CONSOLE_PATH}/reports/${reportId}/dismiss`, csrf, 'Отклонить жалобу', 'secondary')}${accountActions}</div>
</article>`;
}

/**
 * The queue may be cut off by its limit, while openReports counts all open reports and feeds the
 * navigation.
 */
export function queuePage(signed: Signed, queue: readonly QueuedReport[], openReports: number): string {
  const list =
    queue.length === 0 ? '<p>Открытых жалоб нет.</p>' : queue.map((entry) => reportView(entry, signed.csrf)).join('');
  // With 50 entries loaded and 73 open, the note says the first 50 of 73; when everything fits
  // there is no note.
  const more =
    openReports > queue.length ? `<p class="note">Показаны первые ${queue.length} из ${openReports}.</p>` : '';
  return page(
    'Жалобы',
    `${nav(signed, openReports)}<h1>Жалобы</h1>
<p class="note">Сначала старые. «Отклонить» закрывает жалобу; «Удалить фото» убирает одну фотографию и оставляет жалобу открытой; «Заблокировать» закрывает все жалобы на аккаунт, приложение покажет экран блокировки при следующем запуске.</p>
${list}${more}`,
  );
}

/**
 * Asks for three columns only, so the caller need not supply whole user rows. The date is the
 * row's last change, as the column heading says.
 */
export function blockedPage(
  signed: Signed,
  accounts: readonly Pick<UserRow, 'uuid' | 'name' | 'updated_at'>[],
): string {
  const rows = accounts
    .map(
      (a) =>
        `<tr><td>${escapeHtml(a.name ?? 'без имени')}</td><td class="note">${escapeHtml(a.uuid)}</td><td>${escapeHtml(when(a.updated_at))}</td><td>${action(
          `${CONSOLE_PATH}/users/${a.uuid}/unblock`,
          signed.csrf,
          'Разблокировать',
          'secondary',
        )}</td></tr>`,
    )
    .join('');
  return page(
    'Заблокированные',
    `${nav(signed, null)}<h1>Заблокированные аккаунты</h1>
${accounts.length === 0 ? '<p>Заблокированных аккаунтов нет.</p>' : `<table><thead><tr><th>Имя</th><th>uuid</th><th>Изменён</th><th></th></tr></thead><tbody>${rows}</tbody></table>`}`,
  );
}

/**
 * Rows appear in the order given. Entries such as sign-ins have neither target nor report, so
 * those parts stay empty.
 */
export function auditPage(signed: Signed, rows: readonly AuditRow[]): string {
  const body = rows
    .map(
      (r) =>
        `<tr><td>${escapeHtml(when(r.created_at))}</td><td>${escapeHtml(r.moderator)}</td><td>${escapeHtml(ACTION_NAMES[r.action] ?? r.action)}</td><td class="note">${escapeHtml(r.target_uuid ?? '')}${r.report_id ? ` · жалоба № ${r.report_id}` : ''}</td><td>${escapeHtml(r.detail)}</td></tr>`,
    )
    .join('');
  return page(
    'Журнал',
    `${nav(signed, null)}<h1>Журнал действий</h1>
${rows.length === 0 ? '<p>Пока ничего не сделано.</p>' : `<table><thead><tr><th>Когда</th><th>Кто</th><th>Что</th><th>С кем</th><th>Подробности</th></tr></thead><tbody>${body}</tbody></table>`}`,
  );
}

/**
 * The flag picks the way out: the queue for a signed-in moderator, otherwise the sign-in form.
 */
export function problemPage(title: string, message: string, signedIn: boolean): string {
  return page(
    title,
    `<div class="icon warn">!</div><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>
<a class="button primary own" href="${signedIn ? CONSOLE_PATH : `${CONSOLE_PATH}/login`}">${signedIn ? 'К жалобам' : 'Ко входу'}</a>`,
  );
}
