import {
  FIRST_ICON_TILE,
  FIRST_ICONS_PROPERTY,
  FIRST_ICONS_STYLE_ID,
  FIRST_SCREEN_ICONS,
} from '../src/widgets/first_screen_icons.ts';

const PLACEHOLDER = '<!-- %first-screen-icons% -->';

/** The root's own attributes that the tile takes over: what it draws with, not where or how large. */
const PLACED = new Set(['xmlns', 'x', 'y', 'width', 'height', 'viewBox']);

/**
 * An icon file's viewBox, the drawing attributes of its root and what its root holds; a square box,
 * so that it fills its tile as on its own.
 */
function parts(name: string, svg: string): { viewBox: string; drawing: string; content: string } {
  const root = /^(?:<\?xml[^>]*\?>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  if (!root) throw new Error(`${name} is no SVG image; the first screen's icons must be`);
  const attributes = [...root[1]!.matchAll(/([\w:-]+)="([^"]*)"/g)].map(([, key, value]) => [key!, value!] as const);
  const box = attributes
    .find(([key]) => key === 'viewBox')?.[1]
    .trim()
    .split(/[\s,]+/);
  if (box?.length !== 4 || box[2] !== box[3])
    throw new Error(`${name} has no square viewBox; the first screen's icons need one to share an image`);
  const drawing = attributes
    .filter(([key]) => !PLACED.has(key))
    .map(([key, value]) => ` ${key}="${value}"`)
    .join('');
  return { viewBox: box.join(' '), drawing, content: root[2]!.trim() };
}

/** One SVG image holding the icons in a row, each in a square tile as its own file draws it. */
export function iconSprite(names: readonly string[], read: (assetName: string) => string): string {
  const tiles = names.map((name, i) => {
    const { viewBox, drawing, content } = parts(name, read(name));
    const at = i * FIRST_ICON_TILE;
    const place = `x="${at}" y="0" width="${FIRST_ICON_TILE}" height="${FIRST_ICON_TILE}" viewBox="${viewBox}"`;
    return `<svg ${place}${drawing}>${content}</svg>`;
  });
  const width = names.length * FIRST_ICON_TILE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${FIRST_ICON_TILE}"` +
    ` width="${width}" height="${FIRST_ICON_TILE}">${tiles.join('')}</svg>`
  );
}

/** The style element that gives the page's root the icons' image. */
export function iconStyle(names: readonly string[], read: (assetName: string) => string): string {
  // Brackets and quotes escaped too, so that the address holds even where a minifier unquotes it.
  const data = encodeURIComponent(iconSprite(names, read)).replace(
    /[()']/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `<style id="${FIRST_ICONS_STYLE_ID}">:root { ${FIRST_ICONS_PROPERTY}: url("data:image/svg+xml,${data}"); }</style>`;
}

/** Puts the first screen's icons into the page where index.html names them. */
export function fillIcons(html: string, read: (assetName: string) => string): string {
  if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} in its head`);
  return html.replace(PLACEHOLDER, iconStyle(FIRST_SCREEN_ICONS, read));
}
