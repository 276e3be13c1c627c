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
});
