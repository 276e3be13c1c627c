/*
 * Compares the terms and privacy pages of a running test server with the legal texts exported by
 * `velmora`. The served HTML and the source text are both reduced to plain trimmed lines, and the
 * source lines are then looked up in the page one after another. The other tests look at the raw
 * HTML for links, list markup and headers. One server, started with a fixed public address,
 * answers all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SUPPORT_EMAIL, privacyPolicy, termsOfService, type LegalText } from 'velmora';
import { STRICT_PAGE_CSP } from '../src/site/layout';
import { startTestServer, type TestServer } from './harness';

let server: TestServer;
beforeAll(async () => {
  // The same address is passed to `termsOfService` and expected in the links below, so all of them
  // have to change together.
  server = await startTestServer({ publicUrl: 'https://nuvio.example' });
});
afterAll(async () => server.close());

/** What a reader sees: the text between the tags (a link is part of its line), entities decoded. */
function visibleLines(html: string): string[] {
  // The order matters. Link tags vanish without a break, so `see <a href="x">this</a>` stays one
  // line, while other tags become line breaks. Entities are decoded last, so that a decoded
  // `&#60;` is not taken for the start of a tag. Only decimal entities are decoded.
  return html
    .replace(/<\/?a\b[^>]*>/g, '')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Drops the `* ` or `- ` at the start of a line, because the page draws such lines as list items
 * without the marker.
 */
const shownLines = (legal: LegalText) =>
  legal.text
    .split('\n')
    .map((line) => line.replace(/^[*-] /, '').trim())
    .filter(Boolean);

describe('legal pages', () => {
  it.each([
    { path: '/terms/', heading: 'Условия обслуживания', legal: () => termsOfService('https://nuvio.example') },
    { path: '/privacy/', heading: 'Политика конфиденциальности', legal: () => privacyPolicy(DEFAULT_SUPPORT_EMAIL) },
    { path: '/terms', heading: 'Условия обслуживания', legal: () => termsOfService('https://nuvio.example') },
  ])('$path is a phone-sized page with the text the app shows', async ({ path, heading, legal }) => {
    // `inject` follows no redirects, so `/terms` without the slash must answer with the page
    // itself to give 200.
    const page = await server.app.inject({ method: 'GET', url: path, headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toBe(STRICT_PAGE_CSP);
    expect(page.body).toContain('<html lang="ru">');
    expect(page.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(page.body).not.toMatch(/<script/i);
    const seen = visibleLines(page.body).join('\n');
    expect(seen).toContain(heading);
    // Every line of the in-app text, in its order.
    let from = 0;
    for (const line of shownLines(legal())) {
      // Searching on from the end of the last match enforces the order: a line of 30 characters
      // found at 120 moves the next search to 150. A line missing from there on gives -1 and
      // fails.
      const at = seen.indexOf(line, from);
      expect(at, `"${line}" after position ${from}`).toBeGreaterThanOrEqual(from);
      from = at + line.length;
    }
  });

  it('links the full texts at the public address, whatever Host the request names', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/terms/', headers: { host: 'evil.example' } });
    expect(page.body).toContain('<a href="https://nuvio.example/terms/">https://nuvio.example/terms/</a>');
    expect(page.body).toContain('<a href="https://nuvio.example/privacy/">https://nuvio.example/privacy/</a>');
    expect(page.body).not.toContain('evil.example');
  });

  it('draws the starred rules as a list and links the support address', async () => {
    const terms = await server.app.inject({ method: 'GET', url: '/terms/' });
    // One named item and exactly three more, so a list of four whose later items hold no nested
    // tags.
    expect(terms.body).toMatch(
      /<ul><li>не обманывайте других пользователей и не докучайте им;<\/li>(<li>[^<]+<\/li>){3}<\/ul>/,
    );
    const privacy = await server.app.inject({ method: 'GET', url: '/privacy/' });
    expect(privacy.body).toContain(`<div lang="en">`);
    expect(privacy.body).toContain(`<a href="mailto:${DEFAULT_SUPPORT_EMAIL}">${DEFAULT_SUPPORT_EMAIL}</a>`);
  });
});
