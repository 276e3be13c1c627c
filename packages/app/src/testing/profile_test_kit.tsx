import { act, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { nav } from '../core/navigator';
import { renderAt } from './screen_test_kit';

/** Draws the navigator with `page` as its only page (after resetApp() and with a session registered). */
export function renderPage(page: () => ReactNode, name = '/TestPage'): RenderResult {
  const result = renderAt('/');
  act(() => void nav.offAll(page, { name }));
  return result;
}

export const photo = (n: number) => `http://127.0.0.1/storage/p${n}.jpg`;
