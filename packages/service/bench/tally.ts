import type { BatchCounts } from './fresh_batches';

/** What the benchmark's server processes have done so far, asked for before and after each phase of the driver. */
export interface Tally extends BatchCounts {
  cpuMicros: number;
}

/** The tallies of several processes (workers, instances) together. */
export const sumOf = (tallies: readonly Tally[]): Tally => ({
  cpuMicros: tallies.reduce((n, t) => n + t.cpuMicros, 0),
  batches: tallies.reduce((n, t) => n + t.batches, 0),
  shortBatches: tallies.reduce((n, t) => n + t.shortBatches, 0),
});
