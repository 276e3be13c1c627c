import Box from '@mui/material/Box';
import { asset } from '../core/asset';

export interface SvgIconProps {
  /** Path of the vector image under public/, such as "assets/icons/coin_icon.svg". */
  assetName: string;
  width?: number;
  height?: number;
  /** Tint; grey when absent. Pass "original" to draw the image's own colours. */
  color?: string;
  title?: string;
}

/** A vector image from the assets, tinted through a CSS mask so one file serves every colour. */
export function SvgIcon({ assetName, width = 23, height = 23, color = '#9e9e9e', title }: SvgIconProps) {
  const url = `url("${asset(assetName)}")`;
  if (color === 'original') {
    return (
      <Box
        component="img"
        src={asset(assetName)}
        alt={title ?? ''}
        aria-hidden={title ? undefined : true}
        sx={{ width, height, objectFit: 'contain', display: 'inline-block', flexShrink: 0 }}
      />
    );
  }
  return (
    <Box
      component="span"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-asset={assetName}
      sx={{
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
      }}
    />
  );
}
