import ButtonBase from '@mui/material/ButtonBase';
import { useSyncExternalStore } from 'react';
import { easeOut } from './curves';
import type { PageController } from './page_controller';

/** Zoom of dot `index` while the pager stands at `page`: 1 far away, `dotGrowth` on its own page. */
export function dotZoom(page: number, index: number, dotGrowth: number): number {
  const share = easeOut(Math.max(0, 1 - Math.abs(page - index)));
  return 1 + (dotGrowth - 1) * share;
}

export interface DotsIndicatorProps {
  controller: PageController;
  itemCount: number;
  onPageSelected: (index: number) => void;
  dotColor: string;
  activeDotColor: string;
  dotDiameter?: number;
  dotGrowth?: number;
  dotSlotWidth?: number;
  /** Accessible name of each dot. */
  dotLabel?: (index: number, count: number) => string;
}

const MIN_TARGET = 24;

const defaultDotLabel = (index: number, count: number) => `Страница ${index + 1} из ${count}`;

/** A row of dots, one per page, that grow as their page comes into view; a tap moves to the page. */
export function DotsIndicator(props: DotsIndicatorProps) {
  const { controller, itemCount, onPageSelected, dotColor, activeDotColor } = props;
  const { dotDiameter = 8, dotGrowth = 2, dotSlotWidth = 25, dotLabel = defaultDotLabel } = props;
  const page = useSyncExternalStore(controller.subscribe, controller.getPage);
  const rowHeight = dotDiameter * Math.max(1, dotGrowth);
  // Each dot is a button: its slot is at least 24 high, however small the dot drawn in it.
  const slotHeight = Math.max(MIN_TARGET, rowHeight);

  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: itemCount }, (_, index) => {
        const zoom = dotZoom(page, index, dotGrowth);
        const size = dotDiameter * zoom;
        const active = zoom > 1;
        return (
          <ButtonBase
            key={index}
            aria-label={dotLabel(index, itemCount)}
            aria-current={Math.round(page) === index ? 'true' : undefined}
            data-zoom={zoom}
            onClick={() => onPageSelected(index)}
            sx={{
              width: Math.max(MIN_TARGET, dotSlotWidth),
              height: slotHeight,
              borderRadius: `${slotHeight / 2}px`,
              '&.Mui-focusVisible': { outline: `2px solid ${activeDotColor}`, outlineOffset: '2px' },
            }}
          >
            <span
              data-dot
              style={{
                display: 'block',
                width: size,
                height: size,
                borderRadius: '50%',
                backgroundColor: active ? activeDotColor : dotColor,
                // White dots also lie on the white page around a fitted picture: a faint ring keeps them seen.
                boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.2)',
              }}
            />
          </ButtonBase>
        );
      })}
    </div>
  );
}
