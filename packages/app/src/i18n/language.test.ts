/*
 * Checks the whole way from a browser-like language source to the app's language; unsupported and
 * empty tags end in Russian.
 */
import { describe, expect, it } from 'vitest';
import { appLanguage } from './language';

describe('application language', () => {
  it.each([
    ['ru-RU', 'ru'],
    ['ru-UA', 'ru'],
    ['ru', 'ru'],
    ['en-US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['de-DE', 'ru'],
    ['iw-IL', 'ru'],
    ['', 'ru'],
  ])('a device set to "%s" gets %s', (language, expected) => {
    expect(appLanguage({ language })).toBe(expected);
  });
});
