/*
 * Checks the chat's text functions on their own: the Russian wording of a message's age, the
 * trimming before a send and the field after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { restoredField, textToSend } from './message_text';
import { relativeTime } from './relative_time';

describe('relative time in Russian', () => {
  // A fixed moment keeps the wording independent of when the tests run; a negative number of
  // seconds, as in -30, gives a time ahead of it.
  const now = new Date('2025-03-10T12:00:00Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  it.each([
    [10, 'сейчас'],
    [-30, 'сейчас'],
    [5 * 60, '5 минут назад'],
    [3 * 3600, '3 часа назад'],
    [24 * 3600, 'вчера'],
    [5 * 86400, '5 дней назад'],
    [60 * 86400, '2 месяца назад'],
    [3 * 365 * 86400, '3 года назад'],
  ])('%i seconds ago reads "%s"', (seconds, text) => {
    expect(relativeTime(ago(seconds), now)).toBe(text);
  });
});

describe('message text', () => {
  it.each([
    ['  Привет  ', 'Привет'],
    ['\n\t ', undefined],
    ['', undefined],
    [' a\nb ', 'a\nb'],
  ])('%j is sent as %j', (field, sent) => expect(textToSend(field)).toBe(sent));

  it('a failed text comes back in front of what was typed since', () => {
    expect(restoredField('Привет', '')).toBe('Привет');
    expect(restoredField('Привет', 'Ты тут?')).toBe('Привет\nТы тут?');
  });
});
