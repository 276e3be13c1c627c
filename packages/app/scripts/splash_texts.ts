import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fillIcons } from './first_screen_icons.ts';

/** A language's string table, by its code. */
export type TableOf = (language: string) => Record<string, unknown>;

const escapeHtml = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');

/**
 * Puts the string tables' texts into the page where it names them as `%key:language%`, so that the
 * splash drawn before the code runs says what the application's own splash says.
 */
export function fillTexts(html: string, tableOf: TableOf): string {
  return html.replace(/%([A-Za-z0-9_]+):([a-z]{2})%/g, (_, key: string, language: string) => {
    const text = tableOf(language)[key];
    if (typeof text !== 'string')
      throw new Error(`The string table "${language}" has no text "${key}", which index.html names`);
    return escapeHtml(text);
  });
}

/** Fills index.html's texts from the string tables under public/assets/lang/, and its first icons. */
export function splashTexts(): Plugin {
  let root = process.cwd();
  const tables = new Map<string, Record<string, unknown>>();
  const tableOf: TableOf = (language) => {
    let table = tables.get(language);
    if (!table) {
      table = JSON.parse(readFileSync(join(root, 'public/assets/lang', `${language}.json`), 'utf8')) as Record<
        string,
        unknown
      >;
      tables.set(language, table);
    }
    return table;
  };
  return {
    name: 'nuvio-splash-texts',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Read anew for each page, so that the dev server follows an edited table.
        tables.clear();
        return fillIcons(fillTexts(html, tableOf), (name) => readFileSync(join(root, 'public', name), 'utf8'));
      },
    },
  };
}
