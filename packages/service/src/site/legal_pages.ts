import type { FastifyInstance } from 'fastify';
import {
  DEFAULT_SUPPORT_EMAIL,
  PRIVACY_PATH,
  TERMS_PATH,
  privacyPolicy,
  termsOfService,
  type LegalText,
} from 'velmora';
import { escapeHtml, layout, sendStrictPage } from './layout';

export interface LegalPageRoutesOptions {
  /** The site root the terms point to (the public address, never a request's Host). */
  siteRoot: () => string;
  supportEmail?: string;
}

// Addresses and e-mail addresses in the texts become links; everything else is text.
const LINKABLE = /(https?:\/\/[^\s<>"]+)|([\w.+-]+@[\w-]+(?:\.[\w-]+)+)/g;

function linked(line: string): string {
  let html = '';
  let last = 0;
  for (const match of line.matchAll(LINKABLE)) {
    const [whole, url, email] = match;
    html += escapeHtml(line.slice(last, match.index));
    const href = url ?? `mailto:${email ?? ''}`;
    html += `<a href="${escapeHtml(href)}">${escapeHtml(whole)}</a>`;
    last = match.index + whole.length;
  }
  return html + escapeHtml(line.slice(last));
}

const LIST_ITEM = /^[*-] /;

/** One paragraph: its lines one under another, runs of "* " or "- " lines as a list. */
function paragraph(block: string): string {
  const parts: string[] = [];
  let lines: string[] = [];
  let items: string[] = [];
  const flushLines = () => {
    if (lines.length) parts.push(`<p>${lines.join('<br>')}</p>`);
    lines = [];
  };
  const flushItems = () => {
    if (items.length) parts.push(`<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`);
    items = [];
  };
  for (const line of block.split('\n')) {
    if (LIST_ITEM.test(line)) {
      flushLines();
      items.push(linked(line.replace(LIST_ITEM, '')));
    } else {
      flushItems();
      lines.push(linked(line));
    }
  }
  flushLines();
  flushItems();
  return parts.join('\n');
}

/** The text the app's legal page shows, as a page for a phone's browser. */
export function legalPage(legal: LegalText, heading: string, language: 'ru' | 'en'): string {
  const body = legal.text
    .split(/\n\s*\n/)
    .map(paragraph)
    .join('\n');
  const text = language === 'ru' ? body : `<div lang="${language}">${body}</div>`;
  return layout(heading, `<div class="brand own">Нувио</div>\n<h1>${escapeHtml(heading)}</h1>\n${text}`, { own: true });
}

/** "/terms/" and "/privacy/", which the terms text points to; also without the closing slash. */
export async function legalPageRoutes(
  app: FastifyInstance,
  { siteRoot, supportEmail = DEFAULT_SUPPORT_EMAIL }: LegalPageRoutesOptions,
): Promise<void> {
  const pages = [
    // The privacy policy is written in English; its page is headed in Russian like the rest of the site.
    { path: TERMS_PATH, page: () => legalPage(termsOfService(siteRoot()), 'Условия обслуживания', 'ru') },
    { path: PRIVACY_PATH, page: () => legalPage(privacyPolicy(supportEmail), 'Политика конфиденциальности', 'en') },
  ];
  for (const { path, page } of pages) {
    for (const url of [path, path.replace(/\/$/, '')]) {
      app.get(url, async (_request, reply) => sendStrictPage(reply, 200, page()));
    }
  }
}
