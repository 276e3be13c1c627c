/*
 * Runs the package's src and test suites in Node, named velmora.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'velmora',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
  },
});
