import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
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

export function CardFrame({ picture, title, subtitle, html, onTap }: CardFrameProps) {
  const theme = useTheme();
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
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: leafOutline,
        overflow: 'hidden',
        cursor: 'pointer',
        // The browser's own thin ring was lost against the picture; this one lies on the page around the card.
        '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: '3px' },
      }}
    >
      <Box
        component="img"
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
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top left, ${theme.palette.primary.main}, transparent)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={{ color: '#fff', fontSize: '1.25rem', fontWeight: 700, overflowWrap: 'break-word' }}>
          {title}
        </Typography>
        {subtitle}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <SvgIcon assetName="assets/icons/info_icon.svg" width={20} height={20} color="#fff" />
          <HtmlText
            html={html}
            short
            sx={{
              color: '#fff',
              fontSize: '0.875rem',
              minWidth: 0,
              overflowWrap: 'anywhere',
              '& *': { color: '#fff', margin: 0 },
            }}
          />
        </Box>
        {/* Room for the button row lying over the lower edge (its glowing middle button is the tallest). */}
        <Box sx={{ height: 90 }} />
      </Box>
    </Card>
  );
}

/** The city line of a person card. */
export function CityLine({ city }: { city: string }) {
  const colour = 'rgba(255, 255, 255, 0.6)';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <SvgIcon assetName="assets/icons/location_point_icon.svg" width={15} height={15} color={colour} />
      <Typography
        sx={{ color: colour, fontSize: '0.875rem', fontWeight: 700, minWidth: 0, overflowWrap: 'break-word' }}
      >
        {city}
      </Typography>
    </Box>
  );
}
