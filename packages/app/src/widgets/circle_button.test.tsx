/*
 * Checks the round button through real DOM events: a press on it or its icon runs the handler once
 * and stays hidden from React click handlers around it. It also checks that a redraw swaps the
 * handler, and which native events an ancestor still hears from inside the button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { circleButton } from './circle_button';

describe('circleButton', () => {
  it('is a named button that calls its handler, once a click, whether on the button or its icon', () => {
    const onTap = vi.fn();
    // A React handler on the wrapper: a click that still travelled through React's tree would call
    // it.
    const around = vi.fn();
    render(
      <div onClick={around}>
        {circleButton({ color: '#fff', icon: <span data-testid="icon">♥</span>, onTap, label: 'Нравится' })}
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Нравится' }));
    fireEvent.click(screen.getByTestId('icon'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(around).not.toHaveBeenCalled();
  });

  it('calls the handler it was last drawn with', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Both draws put the same component in the same place, so React keeps the button element and
    // only the handler changes. A handler bound once at mount would leave `second` uncalled.
    const button = (onTap: () => void) => circleButton({ color: '#fff', icon: '♥', onTap, label: 'Нравится' });
    const { rerender } = render(button(first));
    rerender(button(second));
    fireEvent.click(screen.getByRole('button', { name: 'Нравится' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  const kept = [
    'pointerdown',
    'pointermove',
    'pointerup',
    'mousedown',
    'mousemove',
    'mouseup',
    'transitionrun',
    'transitionstart',
    'transitionend',
    'transitioncancel',
    'animationiteration',
  ];
  it.each([
    ...kept.map((kind) => ({ kind, fromButton: false })),
    // React makes enter and leave from these.
    { kind: 'pointerover', fromButton: true },
    { kind: 'mouseout', fromButton: true },
  ])("$kind: the page around hears the button's: $fromButton, and always the others'", ({ kind, fromButton }) => {
    render(
      <div data-testid="around">
        {circleButton({ color: '#fff', icon: <span data-testid="icon">♥</span>, onTap: () => {}, label: 'Нравится' })}
        <span data-testid="other" />
      </div>,
    );
    const heard: string[] = [];
    screen.getByTestId('around').addEventListener(kind, (event) => heard.push((event.target as Element).tagName));
    // Sent from the icon, so the event has to bubble through the button to reach `around`. The
    // sibling's event shows the listener works: a kept kind leaves one 'SPAN', a passed one gives
    // two.
    screen.getByTestId('icon').dispatchEvent(new Event(kind, { bubbles: true }));
    screen.getByTestId('other').dispatchEvent(new Event(kind, { bubbles: true }));
    expect(heard).toEqual(fromButton ? ['SPAN', 'SPAN'] : ['SPAN']);
  });
});
