import Card from '@mui/material/Card';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { KeyboardEvent, ReactNode } from 'react';
import { asset } from '../../core/asset';
import { HtmlText } from '../html_text';
import { leafOutline } from '../leaf_outline';
import { SvgIcon } from '../svg_icon';

export const APP_LOGO = 'assets/images/app_logo.png';

export interface CardFrameProps {
  /** Picture address covering the card; the application logo when absent. */
  picture: string | undefined;
  title: string;
  /** A line between the title and the text (the city of a person). */
  subtitle?: ReactNode;
  /** HTML, shortened and sanitised here. */
  html: string;
  onTap: () => void;
}

/**
 * The look shared by the person and idea cards: the picture over the whole card, a gradient from
 * the primary colour at the bottom right, and a column of texts at the bottom left that leaves room
 * for the button row lying over it.
 */
function decodeAhead(img: HTMLImageElement | null): void {
  // A picture that cannot be decoded is the error handler's business.
  img?.decode?.().catch(() => undefined);
}

/** Class names of the card's parts, all styled from the card itself. */
const part = {
  picture: 'card-frame-picture',
  shade: 'card-frame-shade',
  texts: 'card-frame-texts',
  title: 'card-frame-title',
  about: 'card-frame-about',
  html: 'card-frame-html',
  room: 'card-frame-room',
  city: 'card-frame-city',
  cityName: 'card-frame-city-name',
} as const;

const CITY_COLOUR = 'rgba(255, 255, 255, 0.6)';

/**
 * The whole card's look in one style of the card's root: the parts inside are plain elements, so
 * a card that enters the stack makes a few elements instead of a styled component for each.
 */
function cardSx(theme: Theme): SystemStyleObject<Theme> {
  const text = { ...theme.typography.body1, margin: 0, minWidth: 0 };
  return {
    position: 'relative',
    // Stated rather than inherited (the page's base rule has every element inherit it): in a stack
    // the card's holder moves in every frame of a swipe, and a child that inherits explicitly is
    // styled again with each change of its parent's style.
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    borderRadius: leafOutline,
    overflow: 'hidden',
    cursor: 'pointer',
    // The browser's own thin ring was lost against the picture; this one lies on the page around the card.
    '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: '3px' },
    [`& .${part.picture}`]: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      pointerEvents: 'none',
    },
    [`& .${part.shade}`]: {
      position: 'absolute',
      inset: 0,
      background: `linear-gradient(to top left, ${theme.palette.primary.main}, transparent)`,
    },
    [`& .${part.texts}`]: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      px: 2,
      display: 'flex',
      flexDirection: 'column',
      gap: 0.5,
    },
    [`& .${part.title}`]: {
      ...text,
      minWidth: undefined,
      color: '#fff',
      fontSize: '1.25rem',
      fontWeight: 700,
      overflowWrap: 'break-word',
    },
    [`& .${part.about}`]: { display: 'flex', alignItems: 'flex-start', gap: 1 },
    [`& .${part.html}`]: {
      color: '#fff',
      fontSize: '0.875rem',
      minWidth: 0,
      overflowWrap: 'anywhere',
      '& *': { color: '#fff', margin: 0 },
    },
    // Room for the button row lying over the lower edge (its glowing middle button is the tallest).
    [`& .${part.room}`]: { height: 90 },
    [`& .${part.city}`]: { display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 },
    [`& .${part.cityName}`]: {
      ...text,
      color: CITY_COLOUR,
      fontSize: '0.875rem',
      fontWeight: 700,
      overflowWrap: 'break-word',
    },
  };
}

export function CardFrame({ picture, title, subtitle, html, onTap }: CardFrameProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      // The stack swipes on arrow keys only when it has the focus itself: hand it the key.
      const stack = event.currentTarget.closest<HTMLElement>('[aria-roledescription="стопка карточек"]');
      if (!stack) return;
      event.preventDefault();
      stack.focus({ preventScroll: true });
      stack.dispatchEvent(new window.KeyboardEvent('keydown', { key: event.key, bubbles: true, cancelable: true }));
    }
  };
  return (
    <Card
      elevation={4}
      // Named by what it shows (name, city, the start of the biography), so a reader hears what a sighted person reads.
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={cardSx}
    >
      <img
        className={part.picture}
        src={picture ?? asset(APP_LOGO)}
        // Decoded as soon as the card is made (the stack makes the next one while it is hidden),
        // and never in the frame that first shows it.
        decoding="async"
        ref={decodeAhead}
        onError={(event) => {
          // A picture that cannot be loaded leaves the logo in its place.
          const img = event.currentTarget;
          if (!img.src.endsWith(APP_LOGO)) img.src = asset(APP_LOGO);
        }}
        alt=""
        draggable={false}
      />
      <div aria-hidden className={part.shade} />
      <div className={part.texts}>
        <p className={part.title}>{title}</p>
        {subtitle}
        <div className={part.about}>
          <SvgIcon assetName="assets/icons/info_icon.svg" width={20} height={20} color="#fff" />
          <HtmlText html={html} short className={part.html} />
        </div>
        <div className={part.room} />
      </div>
    </Card>
  );
}

/** The city line of a person card (inside a card frame, which styles it). */
export function CityLine({ city }: { city: string }) {
  return (
    <div className={part.city}>
      <SvgIcon assetName="assets/icons/location_point_icon.svg" width={15} height={15} color={CITY_COLOUR} />
      <p className={part.cityName}>{city}</p>
    </div>
  );
}
