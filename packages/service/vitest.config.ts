import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'service',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 120_000,
    // Setting up a service (migrations, each commit synced to disk) took over 10 s while the machine was shared by several full runs.
    hookTimeout: 120_000,
  },
});
