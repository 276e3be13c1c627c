import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { preloadScreens } from '../core/lazy_screen';

// Screens that load on demand are loaded up front, so tests see them drawn at once.
beforeEach(() => preloadScreens());
afterEach(() => cleanup());
