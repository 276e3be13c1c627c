import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement, ReactNode } from 'react';
import { quietEvents } from './quiet_events';

export interface CircleButtonProps {
  color: string;
  icon: ReactNode;
  onTap: () => void;
  /** Accessible name: the icon alone says nothing to a screen reader. */
  label: string;
}

/** A round button: a circle filled with the colour, the icon inside with 8 of space all round. */
export function CircleButton({ color, icon, onTap, label }: CircleButtonProps) {
  return (
    <ButtonBase
      // The press goes to `onTap` from the document, not through React's root (see quietEvents).
      ref={(element: HTMLButtonElement | null) => quietEvents(element, onTap)}
      aria-label={label}
      // The ink ripple costs a frame or two on slow phones, right when the card starts to fly.
      disableRipple
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        padding: '8px',
        backgroundColor: color,
        // An identity at rest turns a press into a change of the transform's value: from none, the
        // press and the release would each lay the page out again, right as a card starts to fly. Not
        // with the focus ring, whose edge a transform would draw a shade differently.
        '&:not(.Mui-focusVisible)': { transform: 'scale(1)' },
        transition: 'transform 120ms ease-out',
        '&:active': { transform: 'scale(0.9)' },
        // The buttons lie over the card's picture and gradient: a white ring shows there, black hardly.
        '&.Mui-focusVisible': { outline: '3px solid #fff', outlineOffset: 2 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export function circleButton(props: CircleButtonProps): ReactElement {
  return <CircleButton {...props} />;
}
