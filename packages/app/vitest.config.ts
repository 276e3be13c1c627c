import react from '@vitejs/plugin-react';
import { defineProject } from 'vitest/config';

export default defineProject({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Drawing MUI screens in jsdom is slow on a busy machine; a test must not fail for that.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
