/*
 * Pins down the e-mail format rule with one table of addresses that must pass and one of texts
 * that must fail. Each row runs as its own test, so a failure names the exact case.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedEmail } from './email_rule';

describe('isWellFormedEmail', () => {
  // The rows reach both forms of each half: plain or quoted local part, named or bracketed numeric
  // domain. Labels before the last may be all digits, as in `123.example.io`.
  it.each([
    'demo@nuvio.example',
    'first.last@mail.ru',
    'User+tag@Sub-Domain.Example.COM',
    'a@b.cd',
    'юля@mail.ru',
    '"any text, even @ and spaces"@example.org',
    'root@[192.168.0.1]',
    'x@123.example.io',
  ])('accepts %j', (text) => {
    expect(isWellFormedEmail(text)).toBe(true);
  });

  // The first element of a row only fills the test title. `1921.168.0.1` fails because a group
  // takes one to three digits.
  it.each([
    ['empty', ''],
    ['a blank before', ' demo@nuvio.example'],
    ['a blank after', 'demo@nuvio.example '],
    ['a line break after', 'demo@nuvio.example\n'],
    ['a blank inside', 'de mo@nuvio.example'],
    ['a domain without a dot', 'demo@localhost'],
    ['a one-letter top-level label', 'demo@nuvio.e'],
    ['digits in the top-level label', 'demo@nuvio.c0m'],
    ['a non-Latin domain', 'demo@почта.рф'],
    ['no local part', '@nuvio.example'],
    ['no at sign', 'demo.nuvio.example'],
    ['two at signs', 'a@b@nuvio.example'],
    ['a leading dot', '.demo@nuvio.example'],
    ['a trailing dot in the local part', 'demo.@nuvio.example'],
    ['two dots in a row', 'de..mo@nuvio.example'],
    ['a comma', 'de,mo@nuvio.example'],
    ['an empty quoted local part', '""@nuvio.example'],
    ['an address group of four digits', 'root@[1921.168.0.1]'],
    ['an address of three groups', 'root@[192.168.0]'],
    ['an empty label', 'demo@nuvio..example'],
    ['an underscore in the domain', 'demo@nu_vio.example'],
  ])('rejects %s', (_title, text) => {
    expect(isWellFormedEmail(text)).toBe(false);
  });
});
