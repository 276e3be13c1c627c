import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The service's tests run twice: on SQLite (its vitest.config.ts) and on PostgreSQL.
    projects: ['packages/*', 'packages/service/vitest.pg.config.ts'],
  },
});
