/*
 * Tests loading and looking up string tables, and the choice of a language from a device tag.
 * Small tables served by a fake fetch cover lookups and load failures, while the shipped JSON
 * files are compared with the key list.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, chooseLanguage } from './app_localizations';
import { translationKeys } from './translation_keys';
import type { TranslationKey } from './translation_keys';
import en from '../../public/assets/lang/en.json';
import ru from '../../public/assets/lang/ru.json';

const tables = {
  ru: { OK: 'ОК', processing: 'Обработка...', only_ru: 'только', count: 42 },
  en: { OK: 'OK', processing: 'Processing...' },
};

/**
 * Answers by the last part of the requested path: "assets/lang/en.json" is looked up as "en.json",
 * and a name not in the record gets a 404.
 */
function tableFetch(files: Record<string, unknown>): typeof fetch {
  return async (input: RequestInfo | URL) => {
    const name = String(input).split('/').pop() ?? '';
    return name in files ? new Response(JSON.stringify(files[name])) : new Response('missing', { status: 404 });
  };
}

async function loaded(locale: 'ru' | 'en'): Promise<AppLocalizations> {
  // Both files are on offer, so a load that asked for the wrong language would show up as a wrong
  // text.
  const l = new AppLocalizations(locale, tableFetch({ 'ru.json': tables.ru, 'en.json': tables.en }));
  expect(await l.load()).toBe(true);
  return l;
}

describe('AppLocalizations', () => {
  it.each([
    ['ru', 'OK', 'ОК'],
    ['en', 'processing', 'Processing...'],
    ['ru', 'missing_key', ''],
    ['ru', 'count', '42'],
    ['en', 'only_ru', ''],
  ] as const)('%s translate(%s) = %j', async (locale, key, text) => {
    expect((await loaded(locale)).translate(key as TranslationKey)).toBe(text);
  });

  it('fails to load when the file is missing or is not an object', async () => {
    await expect(new AppLocalizations('en', tableFetch({})).load()).rejects.toThrow(/assets\/lang\/en\.json.*404/);
    // An array also has typeof "object", so it needs a check of its own in load.
    await expect(new AppLocalizations('en', tableFetch({ 'en.json': ['x'] })).load()).rejects.toThrow(
      /not a JSON object/,
    );
  });

  it.each([
    ['ru', ru],
    ['en', en],
  ])('the shipped %s table has a text for exactly every key', (_code, shipped) => {
    const table: Record<string, unknown> = shipped;
    // Sorted on both sides, so order is free but a missing or an extra key fails.
    expect(Object.keys(table).sort()).toEqual([...translationKeys].sort());
    for (const key of translationKeys) expect(String(table[key]).trim(), key).not.toBe('');
  });
});

describe('chooseLanguage', () => {
  // "iw" becomes "he", which is not supported either, so it falls back to Russian just as "de"
  // does.
  it.each([
    ['ru-RU', 'ru'],
    ['ru-UA', 'ru'],
    ['ru', 'ru'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['EN', 'en'],
    ['de-DE', 'ru'],
    ['iw', 'ru'],
    ['', 'ru'],
  ])('%j → %s', (device, language) => {
    expect(chooseLanguage(device)).toBe(language);
  });
});
