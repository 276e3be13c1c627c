/*
 * Checks that the icons of the first screen are packed into one SVG row and put into the page as a
 * CSS property on its root. The expected positions come from the constants that the widgets'
 * module exports, so the build script and that module cannot drift apart unnoticed. Some tests
 * read the real files under `public`, while the others pass in a small SVG text to reach a single
 * rule.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FIRST_ICON_TILE,
  FIRST_ICONS_PROPERTY,
  FIRST_ICONS_STYLE_ID,
  FIRST_SCREEN_ICONS,
} from '../src/widgets/first_screen_icons';
import { fillIcons, iconSprite, iconStyle } from './first_screen_icons';

const read = (name: string) => readFileSync(resolve(__dirname, '../public', name), 'utf8');
const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
/**
 * Lists the descendants in document order as name and path data; an element without `d` gives, for
 * example, `g null`. Other attributes are not compared.
 */
const shapes = (e: Element) => [...e.querySelectorAll('*')].map((c) => c.localName + ' ' + c.getAttribute('d'));

describe("the first screen's icons in the page's style sheet", () => {
  it('holds each icon in its tile of one image, in the order SvgIcon counts them', () => {
    const sprite = parse(iconSprite(FIRST_SCREEN_ICONS, read));
    const width = FIRST_SCREEN_ICONS.length * FIRST_ICON_TILE;
    expect(sprite.getAttribute('viewBox')).toBe(`0 0 ${width} ${FIRST_ICON_TILE}`);
    expect([sprite.getAttribute('width'), sprite.getAttribute('height')]).toEqual([`${width}`, `${FIRST_ICON_TILE}`]);
    const tiles = [...sprite.children];
    expect(tiles).toHaveLength(FIRST_SCREEN_ICONS.length);
    FIRST_SCREEN_ICONS.forEach((name, i) => {
      const file = parse(read(name));
      const tile = tiles[i]!;
      const place = ['x', 'y', 'width', 'height'].map((a) => tile.getAttribute(a));
      // Tile 0 starts at x = 0, tile 1 at one `FIRST_ICON_TILE`, tile 2 at two, so a change in the
      // order of the names moves the icons.
      expect(place).toEqual([`${i * FIRST_ICON_TILE}`, '0', `${FIRST_ICON_TILE}`, `${FIRST_ICON_TILE}`]);
      // The sprite writes the four numbers with single spaces between them, so this also needs the
      // files to be written that way.
      expect(tile.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'));
      expect(shapes(tile)).toEqual(shapes(file));
    });
  });

  it('gives the page the property SvgIcon reads, in the style element it looks for', () => {
    const page = fillIcons('<head><!-- %first-screen-icons% --></head>', read);
    // The outer tags are stripped because the text becomes the content of an existing head.
    document.head.innerHTML = page.replace(/^<head>|<\/head>$/g, '');
    const style = document.getElementById(FIRST_ICONS_STYLE_ID)!;
    // The pattern allows no raw bracket or quote inside the address, so it matches only if they
    // were escaped.
    const data = new RegExp(`:root \\{ ${FIRST_ICONS_PROPERTY}: url\\("data:image/svg\\+xml,([^"()']*)"\\); \\}`).exec(
      style.textContent,
    );
    expect(decodeURIComponent(data![1]!)).toBe(iconSprite(FIRST_SCREEN_ICONS, read));
    expect(() => fillIcons('<head></head>', read)).toThrow(/index.html has no/);
  });

  // Each row fails at a different point: no `<svg>` root, no `viewBox` among the attributes, and a
  // width of 24 against a height of 12.
  it.each([
    ['a file that is no SVG image', 'assets/images/app_logo.png', '\u0089PNG', /app_logo.png is no SVG/],
    ['an image without a viewBox', 'a.svg', '<svg width="24"><path d="M0 0"/></svg>', /a.svg has no square/],
    ['an image that is not square', 'b.svg', '<svg viewBox="0 0 24 12"><path d="M0 0"/></svg>', /b.svg has no square/],
  ])('refuses %s', (_, name, svg, message) => {
    expect(() => iconStyle([name], () => svg)).toThrow(message);
  });

  it("keeps what an icon's root draws with, and leaves out where and how large it is", () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke-width="3"><path d="M0 0"/></svg>`;
    // The second tile is taken because its x is not 0, which shows that the position is set for
    // each tile.
    const tile = parse(iconSprite(['a.svg', 'b.svg'], () => svg)).children[1]!;
    const attributes = Object.fromEntries([...tile.attributes].map((a) => [a.name, a.value]));
    // The root's width and height of 48 give way to the tile's size, while the `viewBox` still
    // spans 48 units, so the drawing is scaled to fit.
    expect(attributes).toEqual({
      x: `${FIRST_ICON_TILE}`,
      y: '0',
      width: `${FIRST_ICON_TILE}`,
      height: `${FIRST_ICON_TILE}`,
      viewBox: '0 0 48 48',
      fill: 'none',
      'stroke-width': '3',
    });
  });

  it('escapes what would end an unquoted address', () => {
    const svg = `<svg viewBox="0 0 24 24"><g transform='rotate(45)'/></svg>`;
    // `encodeURIComponent` leaves brackets and single quotes alone, so `rotate(45)` passes only
    // through the extra step that writes them as %28 and %29.
    expect(/data:image\/svg\+xml,([^"]*)"/.exec(iconStyle(['a.svg'], () => svg))![1]).not.toMatch(/[()']/);
  });
});
