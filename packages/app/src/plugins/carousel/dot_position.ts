/** Where the page dots lie over the pages. */
export const DotPosition = {
  topLeft: 'topLeft',
  topCenter: 'topCenter',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomCenter: 'bottomCenter',
  bottomRight: 'bottomRight',
} as const;
export type DotPosition = (typeof DotPosition)[keyof typeof DotPosition];

export interface DotPlacement {
  top?: 0;
  bottom?: 0;
  left?: 0;
  right?: 0;
}

/** Top or bottom edge; against the left or right edge, or stretched across for the centre ones. */
export function dotPlacement(position: DotPosition): DotPlacement {
  const vertical: DotPlacement = position.startsWith('top') ? { top: 0 } : { bottom: 0 };
  if (position.endsWith('Left')) return { ...vertical, left: 0 };
  if (position.endsWith('Right')) return { ...vertical, right: 0 };
  return { ...vertical, left: 0, right: 0 };
}
