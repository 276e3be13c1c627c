import { FIRST_SCREEN_ICONS, iconProperty } from '../src/widgets/first_screen_icons.ts';

const PLACEHOLDER = '/* %first-screen-icons% */';

/** The rule that gives each icon's custom property the image itself, read by `read`. */
export function iconRule(names: readonly string[], read: (assetName: string) => string): string {
  const properties = names.map((name) => {
    const svg = read(name).trim();
    if (!svg.startsWith('<svg') && !svg.startsWith('<?xml'))
      throw new Error(`${name} is no SVG image; the first screen's icons must be`);
    // Brackets and quotes escaped too, so that the address holds even where a minifier unquotes it.
    const data = encodeURIComponent(svg).replace(/[()']/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
    return `${iconProperty(name)}: url("data:image/svg+xml,${data}");`;
  });
  return `:root { ${properties.join(' ')} }`;
}

/** Puts the first screen's icons into the page's style sheet where index.html names them. */
export function fillIcons(html: string, read: (assetName: string) => string): string {
  if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} in its style sheet`);
  return html.replace(PLACEHOLDER, iconRule(FIRST_SCREEN_ICONS, read));
}
