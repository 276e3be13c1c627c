/*
 * Draws a row of full-width pages that scroll sideways, with a row of dots laid over them. The
 * browser does the scrolling; a `PageController` attached to the scrolling element turns its
 * position into a page number, which the dots subscribe to. A tapped dot goes the other way,
 * asking the controller to animate the scroll position. The carousel itself keeps no current page
 * in React state, so scrolling redraws the dots and not the pages.
 */
import { useTheme } from '@mui/material/styles';
import { isValidElement, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { motionDuration, useReducedMotion } from '../../core/reduced_motion';
import type { FrameSource } from '../swipe_stack/animation_controller';
import { ease, type Curve } from './curves';
import { DotPosition, dotPlacement } from './dot_position';
import { DotsIndicator } from './dots_indicator';
import { PageController } from './page_controller';

/** An image page: an address, or an address with its description. */
export type CarouselImage = string | { src: string; alt?: string };
/**
 * `isValidElement` tells the two apart when drawing; whatever is not a React element is treated as
 * an image.
 */
export type CarouselItem = CarouselImage | ReactElement;

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

export interface CarouselProps {
  /** At least one element: images become pages, ready elements are used as they are. */
  items: readonly CarouselItem[];
  imageFit?: ImageFit;
  /**
   * In milliseconds, and used for taps on dots; a finger's scroll follows the browser's own
   * timing.
   */
  pageDuration?: number;
  pageCurve?: Curve;
  indicatorPosition?: DotPosition;
  dotDiameter?: number;
  /**
   * A factor on `dotDiameter`: 8 with a growth of 2 gives a 16 pixel dot on its own page.
   */
  dotGrowth?: number;
  /**
   * Slots are never narrower than 24 pixels, so a value of 10 still gives 24.
   */
  dotSlotWidth?: number;
  dotColor?: string;
  /** The theme's primary colour unless told. */
  activeDotColor?: string;
  /** Accessible name of the pager. */
  label?: string;
  /**
   * `index` starts at 0, so a label meant for people has to add one.
   */
  dotLabel?: (index: number, count: number) => string;
  /**
   * Read on the first render alone; a different source passed later has no effect.
   */
  frames?: FrameSource;
}

/**
 * `fitHeight` and `fitWidth` have no `object-fit` value, so they fix one side and let the other
 * follow the picture's proportions, past the page's edge if need be. The remaining names match
 * CSS, apart from `scaleDown`, which needs its hyphen.
 */
function imageStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    case 'fitHeight':
      return { height: '100%', width: 'auto', maxWidth: 'none' };
    case 'fitWidth':
      return { width: '100%', height: 'auto', maxHeight: 'none' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

function ImagePage({ image, fit }: { image: CarouselImage; fit: ImageFit }) {
  const src = typeof image === 'string' ? image : image.src;
  // An empty `alt` marks the picture as decorative, so screen readers pass over it instead of
  // reading out its address.
  const alt = typeof image === 'string' ? '' : (image.alt ?? '');
  // `draggable={false}` keeps the browser's own image drag from starting in place of a swipe, and
  // `flexShrink: 0` stops the flex page from squeezing a picture wider than itself.
  return <img src={src} alt={alt} draggable={false} style={{ display: 'block', flexShrink: 0, ...imageStyle(fit) }} />;
}

/** Pictures in a horizontal pager the finger can always move, with page dots over them. */
export function Carousel(props: CarouselProps) {
  const theme = useTheme();
  const {
    items,
    imageFit = 'contain',
    pageDuration = 300,
    pageCurve = ease,
    indicatorPosition = DotPosition.bottomCenter,
    dotDiameter = 8,
    dotGrowth = 2,
    dotSlotWidth = 25,
    dotColor = '#fff',
    activeDotColor = theme.palette.primary.main,
    label,
    dotLabel,
    frames,
  } = props;
  // The state initialiser makes one controller for the carousel's whole life. A new one on each
  // render would lose the page and the dots' subscription.
  const [controller] = useState(() => new PageController(frames));
  const reducedMotion = useReducedMotion();
  const viewport = useRef<HTMLDivElement>(null);

  // The element exists only after mounting, hence an effect. Cleanup detaches rather than
  // disposes: the page and the listeners survive, so the effect can run again on the same
  // controller.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);

  // Each page is exactly `100%` wide with no gap, which the controller relies on when it divides
  // the scroll position by the viewport's width. `scrollSnapStop` keeps a strong fling from
  // passing over a page.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={viewport}
        role="region"
        aria-roledescription="карусель"
        aria-label={label}
        tabIndex={0}
        data-carousel-viewport
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, index) => (
          <div
            key={index}
            data-carousel-page={index}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {isValidElement(item) ? item : <ImagePage image={item} fit={imageFit} />}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', padding: 20, background: 'transparent', ...dotPlacement(indicatorPosition) }}>
        <DotsIndicator
          controller={controller}
          itemCount={items.length}
          onPageSelected={(index) =>
            controller.animateToPage(index, motionDuration(pageDuration, reducedMotion), pageCurve)
          }
          dotColor={dotColor}
          activeDotColor={activeDotColor}
          dotDiameter={dotDiameter}
          dotGrowth={dotGrowth}
          dotSlotWidth={dotSlotWidth}
          dotLabel={dotLabel}
        />
      </div>
    </div>
  );
}
