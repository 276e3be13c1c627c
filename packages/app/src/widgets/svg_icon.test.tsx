/*
 * Renders SvgIcon and reads the mask from its inline style, to check when an icon is drawn from
 * the page's shared image and when from its own file. The cases depend on their order: the first
 * needs a page without the style element, which the later ones add and leave in place.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIRST_ICONS_STYLE_ID } from './first_screen_icons';
import { SvgIcon } from './svg_icon';

const maskOf = (container: HTMLElement) => {
  const { maskImage, maskPosition, maskSize } = (container.firstElementChild as HTMLElement).style;
  return { maskImage, maskPosition, maskSize };
};

// The page holds the first icons' image from the second case on.
describe('SvgIcon', () => {
  it('masks a first-screen icon with its file where the page holds no image of them', () => {
    const { container } = render(<SvgIcon assetName="assets/icons/coin_icon.svg" />);
    expect(maskOf(container)).toEqual({
      maskImage: 'url("/assets/icons/coin_icon.svg")',
      maskPosition: 'center',
      maskSize: 'contain',
    });
  });

  // A tile's offset is minus index times width, and the mask's width is the icon count times
  // width: the sixth icon at 40 gives -5 × 40 = -200px and 7 × 40 = 280px.
  it.each([
    ['the first icon', 'assets/icons/search_icon.svg', 23, 23, 'var(--first-screen-icons)', '0px 0px', '161px 23px'],
    ['the sixth, at 40', 'assets/icons/coin_icon.svg', 40, 40, 'var(--first-screen-icons)', '-200px 0px', '280px 40px'],
    [
      'one in a box that is not square',
      'assets/icons/info_icon.svg',
      20,
      30,
      'url("/assets/icons/info_icon.svg")',
      'center',
      'contain',
    ],
    ['any other icon', 'assets/icons/star_icon.svg', 20, 20, 'url("/assets/icons/star_icon.svg")', 'center', 'contain'],
  ])("draws %s from the page's image of them, or its file", (_, assetName, width, height, image, position, size) => {
    // Added once for all rows; SvgIcon remembers finding it, so removing it afterwards would not
    // bring the file masks back.
    if (!document.getElementById(FIRST_ICONS_STYLE_ID)) {
      const style = document.createElement('style');
      style.id = FIRST_ICONS_STYLE_ID;
      document.head.append(style);
    }
    const { container } = render(<SvgIcon assetName={assetName} width={width} height={height} color="#fff" />);
    expect(maskOf(container)).toEqual({ maskImage: image, maskPosition: position, maskSize: size });
  });
});
