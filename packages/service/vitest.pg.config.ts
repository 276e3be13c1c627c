import { defineProject } from 'vitest/config';
import base from './vitest.config.ts';

// The same service tests on PostgreSQL: npm test starts a throwaway cluster and sets PG_TEST_URL;
// without one there is nothing to run here (npm test reports this half as skipped).
export default defineProject({
  test: {
    ...base.test,
    name: 'service-pg',
    env: { NUVIO_TEST_DB: 'postgres' },
    include: process.env.PG_TEST_URL ? base.test?.include : [],
  },
});
