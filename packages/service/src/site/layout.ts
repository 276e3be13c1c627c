import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The service's own pages (payment stand-in, password reset, moderator console): plain Russian HTML, no scripts. */

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Colours that keep white text and grey notes readable (WCAG AA, 4.5:1).
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#f2f3f7;color:#222;
  min-height:100vh;display:flex;align-items:flex-start;justify-content:center;padding:24px 16px}
main{width:100%;max-width:420px;background:#fff;border-radius:16px;box-shadow:0 4px 18px rgba(0,0,0,.08);padding:24px}
main.wide{max-width:960px}
h1{font-size:22px;margin:0 0 8px}
h2{font-size:18px;margin:20px 0 8px}
p{margin:8px 0;line-height:1.45;color:#555}
a{color:#c2185b}
.brand{font-size:13px;letter-spacing:.08em;text-transform:uppercase;color:#177a4c;font-weight:700;margin-bottom:16px}
.brand.own{color:#d81b60}
.row{display:flex;justify-content:space-between;padding:12px 0;border-bottom:1px solid #eee;font-size:16px}
.row b{color:#222;overflow-wrap:anywhere;text-align:right}
.total{font-size:26px;font-weight:700;margin:16px 0 20px}
.button{display:block;width:100%;border:0;border-radius:12px;padding:16px;font-size:17px;font-weight:600;
  text-align:center;text-decoration:none;cursor:pointer;margin-top:12px}
.primary{background:#1b7f32;color:#fff}
.own .primary,.primary.own{background:#d81b60}
.secondary{background:#eceef3;color:#333}
.danger{background:#c62828;color:#fff}
.card{background:linear-gradient(135deg,#2b5876,#4e4376);color:#fff;border-radius:14px;padding:20px;margin:16px 0}
.card .number{font-size:18px;letter-spacing:.08em;white-space:nowrap;margin:18px 0 12px;font-family:monospace}
.card .meta{display:flex;justify-content:space-between;font-size:13px;opacity:.85}
.note{font-size:13px;color:#666}
.icon{width:64px;height:64px;border-radius:50%;margin:4px auto 16px;display:flex;align-items:center;justify-content:center;
  font-size:34px;font-weight:700;color:#fff}
.ok{background:#1b7f32}.warn{background:#b36b00}.bad{background:#c62828}
form{margin:0}
article+article{border-top:2px solid #eee;margin-top:20px}
.mail{overflow-wrap:anywhere}
label{display:block;font-size:14px;color:#555;margin:16px 0 6px}
input[type=password],input[type=text]{width:100%;font-size:17px;padding:14px 16px;border:1px solid #ccd;border-radius:30px}
input:focus{outline:2px solid #d81b60;border-color:transparent}
.error{background:#fdecea;color:#b3261e;border-radius:10px;padding:12px 14px;margin:12px 0}
nav{display:flex;flex-wrap:wrap;gap:16px;align-items:center;margin:0 0 16px;font-size:15px}
nav form{margin-left:auto}
.link{background:none;border:0;color:#c2185b;font-size:15px;text-decoration:underline;cursor:pointer;padding:0}
.report{border:1px solid #e6e7ee;border-radius:14px;padding:16px;margin:16px 0}
.report h2{margin-top:0}
.photos{display:flex;flex-wrap:wrap;gap:12px;margin:12px 0}
.photos figure{margin:0;width:128px}
.photos img{width:128px;height:128px;object-fit:cover;border-radius:10px;display:block;background:#eee}
.bio{white-space:pre-wrap;overflow-wrap:anywhere;background:#f7f7fa;border-radius:10px;padding:10px 12px;color:#333}
.actions{display:flex;flex-wrap:wrap;gap:8px;margin-top:12px}
.actions .button,.photos .button{width:auto;display:inline-block;padding:10px 16px;font-size:15px;margin-top:0}
.photos .button{width:100%;margin-top:6px;padding:8px}
.badge{display:inline-block;border-radius:10px;padding:2px 8px;font-size:13px;background:#eceef3;color:#333}
.badge.blocked{background:#fdecea;color:#b3261e}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #eee;vertical-align:top}
td .button{width:auto;padding:8px 14px;font-size:14px;margin:0}
`;

/** Only the stylesheet above may style these pages; nothing may run, load or be framed. */
export const STRICT_PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export interface LayoutOptions {
  /** A desk-sized page (the console) instead of a phone-sized one. */
  wide?: boolean;
  /** The page belongs to Нувио itself (its colours), not to the payment provider's stand-in. */
  own?: boolean;
}

export function layout(title: string, body: string, options: LayoutOptions = {}): string {
  const classes = [options.wide ? 'wide' : '', options.own ? 'own' : ''].filter(Boolean).join(' ');
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main${classes ? ` class="${classes}"` : ''}>${body}</main></body>
</html>`;
}

/** A page that no cache keeps and whose address (it may hold a token) no other site learns. */
export function sendHtml(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(page);
}

/** Plain HTML forms post url-encoded bodies; only the plugin that calls this accepts them. */
export function acceptForms(app: FastifyInstance, bodyLimit: number): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

/** One of the service's own pages, under the strict policy (the payment pages are framed by the app, so they keep the site's). */
export function sendStrictPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return sendHtml(reply.header('content-security-policy', STRICT_PAGE_CSP), status, page);
}
