import type { CSSProperties } from 'react';
import { asset } from '../core/asset';
import { FIRST_SCREEN_ICONS, iconProperty } from './first_screen_icons';

const firstIcons = new Set(FIRST_SCREEN_ICONS);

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
  const address = `url("${asset(assetName)}")`;
  // The page holds the first screen's icons itself; the address stays as the fallback.
  const url = firstIcons.has(assetName) ? `var(${iconProperty(assetName)}, ${address})` : address;
  if (color === 'original') {
    const style: CSSProperties = { width, height, objectFit: 'contain', display: 'inline-block', flexShrink: 0 };
    return <img src={asset(assetName)} alt={title ?? ''} aria-hidden={title ? undefined : true} style={style} />;
  }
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
