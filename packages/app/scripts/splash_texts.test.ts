// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fillTexts } from './splash_texts';

/**
 * Reads the real tables, so an edited description changes the expected text along with the page.
 */
const table = (language: string) =>
  JSON.parse(readFileSync(resolve(__dirname, `../public/assets/lang/${language}.json`), 'utf8')) as Record<
    string,
    unknown
  >;

describe("the page's own splash", () => {
  it('says the description of each language as its string table does', () => {
    const html = fillTexts(readFileSync(resolve(__dirname, '../index.html'), 'utf8'), table);
    const splash = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-splash')!;
    // Paragraphs are keyed by their lang attribute, so their order does not matter, but a
    // paragraph in a third language would fail the comparison.
    const said = Object.fromEntries([...splash.querySelectorAll('p')].map((p) => [p.lang, p.textContent]));
    expect(said).toEqual({ ru: table('ru').app_short_description, en: table('en').app_short_description });
    expect(splash.querySelector('h1')?.textContent).toBe('Нувио');
  });

  it('writes a text as text, and names a text that a table lacks', () => {
    const tableOf = () => ({ line: 'a < b & "c"' });
    // The ampersand has to be escaped before the other signs, or the one that begins each new
    // entity would be escaped again.
    expect(fillTexts('<p>%line:ru%</p>', tableOf)).toBe('<p>a &lt; b &amp; &quot;c&quot;</p>');
    expect(() => fillTexts('<p>%gone:en%</p>', tableOf)).toThrow(/"en" has no text "gone"/);
  });
});
