import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { circleButton } from './circle_button';

describe('circleButton', () => {
  it('is a named button that calls its handler', () => {
    const onTap = vi.fn();
    render(circleButton({ color: '#fff', icon: <span>♥</span>, onTap, label: 'Нравится' }));
    fireEvent.click(screen.getByRole('button', { name: 'Нравится' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its press transition to itself, and nobody else their transitions', () => {
    render(
      <div data-testid="around">
        {circleButton({ color: '#fff', icon: <span>♥</span>, onTap: () => {}, label: 'Нравится' })}
        <span data-testid="other" />
      </div>,
    );
    const heard: string[] = [];
    const kinds = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];
    for (const kind of kinds) screen.getByTestId('around').addEventListener(kind, (event) => heard.push(event.type));
    for (const kind of kinds) {
      screen.getByRole('button', { name: 'Нравится' }).dispatchEvent(new Event(kind, { bubbles: true }));
      screen.getByTestId('other').dispatchEvent(new Event(kind, { bubbles: true }));
    }
    expect(heard).toEqual(kinds);
  });
});
