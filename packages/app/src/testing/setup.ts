import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { preloadScreens } from '../core/lazy_screen';

// findBy… and waitFor wait patiently: a loaded machine is slow, not wrong.
configure({ asyncUtilTimeout: 60_000 });

// Screens that load on demand are loaded up front, so tests see them drawn at once.
beforeEach(() => preloadScreens());
afterEach(() => cleanup());
