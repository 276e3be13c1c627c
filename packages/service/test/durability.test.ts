import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { crashCycle, prepareCrashWorld } from './crash_cycles';
import { tempDataDir } from './temp_dir';
import { onPostgres } from './test_store';

const dir = tempDataDir();
afterAll(() => dir.remove());

// SQLite's own durability (its file and synchronous=FULL); PostgreSQL keeps its promises itself.
describe.runIf(!onPostgres)('a service killed with SIGKILL', () => {
  // More cycles: npm run durability --workspace service
  it.each([1, 2])(
    'keeps every message it acknowledged, across several kills of the same data folder (%i workers)',
    async (workers) => {
      const world = await prepareCrashWorld(join(dir.path, `workers-${workers}`));
      const results = [];
      for (const [cycle, killAfter] of [17, 41, 73].entries()) {
        results.push(await crashCycle(world, cycle, { killAfter, connections: 8, workers }));
      }
      expect(results.map(({ lost, strangers, integrity }) => ({ lost, strangers, integrity }))).toEqual(
        results.map(() => ({ lost: [], strangers: [], integrity: 'ok' })),
      );
      expect(results.map((r) => r.acknowledged)).toEqual([17, 41, 73]);
      // What was acknowledged is at most what is stored: the requests in flight at the kill may have landed.
      expect(results.at(-1)!.stored).toBeGreaterThanOrEqual(17 + 41 + 73);
    },
    180_000,
  );
});
