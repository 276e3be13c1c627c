import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ICONS, iconProperty } from '../src/widgets/first_screen_icons';
import { iconRule } from './first_screen_icons';

const read = (name: string) => readFileSync(resolve(__dirname, '../public', name), 'utf8');

describe("the first screen's icons in the page's style sheet", () => {
  it('gives each icon the property SvgIcon reads, holding the file itself', () => {
    const rule = iconRule(FIRST_SCREEN_ICONS, read);
    const held = [...rule.matchAll(/(--icon-[\w-]+): url\("data:image\/svg\+xml,([^"()']*)"\);/g)].map(
      ([, property, data]) => [property, decodeURIComponent(data!)],
    );
    expect(Object.fromEntries(held)).toEqual(
      Object.fromEntries(FIRST_SCREEN_ICONS.map((name) => [iconProperty(name), read(name).trim()])),
    );
  });

  it.each([
    ['assets/icons/coin_icon.svg', '--icon-coin_icon'],
    ['assets/icons/message 2.icon.svg', '--icon-message_2_icon'],
  ])('names %s by %s', (name, property) => {
    expect(iconProperty(name)).toBe(property);
  });

  it('escapes what would end an unquoted address, and refuses a file that is no SVG image', () => {
    const svg = `<svg><g transform='rotate(45)'/></svg>`;
    const data = /data:image\/svg\+xml,([^"]*)"/.exec(iconRule(['a.svg'], () => svg))![1]!;
    expect(data).not.toMatch(/[()']/);
    expect(decodeURIComponent(data)).toBe(svg);
    expect(() => iconRule(['assets/images/app_logo.png'], () => '\u0089PNG')).toThrow(/app_logo.png is no SVG/);
  });
});
