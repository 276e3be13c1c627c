import type { CSSProperties } from 'react';
import { asset } from '../core/asset';
import { FIRST_ICONS_PROPERTY, FIRST_ICONS_STYLE_ID, FIRST_SCREEN_ICONS } from './first_screen_icons';

// Looked up until found: the page's own style sheet stays for as long as the page.
let pageHoldsFirstIcons = false;

/** Where a first-screen icon of this box is drawn from the page's image of them: its mask's place and size. */
function firstIconTile(assetName: string, width: number, height: number): Partial<CSSProperties> | null {
  const index = FIRST_SCREEN_ICONS.indexOf(assetName);
  // A tile fills a square box as its own file would; any other box takes the file.
  if (index < 0 || width !== height) return null;
  pageHoldsFirstIcons ||= document.getElementById(FIRST_ICONS_STYLE_ID) !== null;
  if (!pageHoldsFirstIcons) return null;
  const position = `${-index * width}px 0px`;
  const size = `${FIRST_SCREEN_ICONS.length * width}px ${height}px`;
  return { maskPosition: position, WebkitMaskPosition: position, maskSize: size, WebkitMaskSize: size };
}

export interface SvgIconProps {
  /** Path of the vector image under public/, such as "assets/icons/coin_icon.svg". */
  assetName: string;
  width?: number;
  height?: number;
  /** Tint; grey when absent. Pass "original" to draw the image's own colours. */
  color?: string;
  title?: string;
}

/**
 * A vector image from the assets, tinted through a CSS mask so one file serves every colour. Styled
 * inline, not through the theme's style sheet: every image, size and tint would be a rule of its
 * own there, made and inserted while the screen that shows it is drawn.
 */
export function SvgIcon({ assetName, width = 23, height = 23, color = '#9e9e9e', title }: SvgIconProps) {
  if (color === 'original') {
    const style: CSSProperties = { width, height, objectFit: 'contain', display: 'inline-block', flexShrink: 0 };
    return <img src={asset(assetName)} alt={title ?? ''} aria-hidden={title ? undefined : true} style={style} />;
  }
  // The page holds the first screen's icons in one image, each drawn from its tile of it.
  const tile = firstIconTile(assetName, width, height);
  const url = tile ? `var(${FIRST_ICONS_PROPERTY})` : `url("${asset(assetName)}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flexShrink: 0,
    width,
    height,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    ...tile,
  };
  return (
    <span
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-asset={assetName}
      style={style}
    />
  );
}
