import type { HotWrite } from './hot_writes';
import type { WriteOutcome } from './write_outcome';

/** What the commit thread is given when it starts. */
export interface CommitThreadData {
  dataDir: string;
}

/** To the thread: writes to run (by id), the turn it asked for, or the end. */
export type ToCommitThread =
  { kind: 'writes'; writes: { id: number; write: HotWrite }[] } | { kind: 'go' } | { kind: 'stop' };

/** From the thread: it needs the turn, it handed the turn on, or how writes ended (once on disk). */
export type FromCommitThread =
  { kind: 'turn' } | { kind: 'done' } | { kind: 'outcomes'; outcomes: (WriteOutcome & { id: number })[] };
