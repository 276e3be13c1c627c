/**
 * Kill -9 durability run: many cycles of the service being killed while it acknowledges messages, each
 * followed by a read of the database as the next start finds it. Prints one line per cycle and a total;
 * exits with 1 when an acknowledged message is missing or the file is damaged. It is not a test.
 *   npm run durability --workspace service   (DURABILITY_CYCLES=20 DURABILITY_CONNECTIONS=8 change it)
 */
import { rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crashCycle, prepareCrashWorld } from '../test/crash_cycles';

function option(name: string, fallback: number): number {
  const text = process.env[`DURABILITY_${name}`];
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`DURABILITY_${name} needs a positive whole number, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const cycles = option('CYCLES', 20);
  const connections = option('CONNECTIONS', 8);
  const dir = mkdtempSync(join(tmpdir(), 'nuvio-durability-'));
  let acknowledged = 0;
  let lost = 0;
  let damaged = 0;
  try {
    const world = await prepareCrashWorld(dir);
    for (let cycle = 0; cycle < cycles; cycle++) {
      // A different point of the stream each time, from early in a start to well into it.
      const killAfter = 10 + Math.floor(Math.random() * 400);
      const result = await crashCycle(world, cycle, { killAfter, connections });
      acknowledged += result.acknowledged;
      lost += result.lost.length;
      if (result.integrity !== 'ok' || result.strangers.length > 0) damaged += 1;
      console.log(
        `cycle ${String(cycle + 1).padStart(3)}: killed after ${String(result.acknowledged).padStart(3)} acknowledged, ` +
          `${result.stored} stored in all, ${result.lost.length} lost, integrity ${result.integrity}` +
          (result.strangers.length ? `, ${result.strangers.length} never sent` : ''),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `\n${cycles} kill -9 cycles, ${connections} connections: ${acknowledged} messages acknowledged, ${lost} lost, ${damaged} cycles with a damaged file`,
  );
  if (lost > 0 || damaged > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Durability run failed: ${error.message}` : error);
  process.exit(1);
});
