/**
 * The turn to write the database file. SQLite lets one connection write at a time; one that finds the
 * lock taken sleeps in its busy handler (1, 2, 5, … 100 ms, on the event loop, so every request of
 * that process waits with it). Processes that share the file take turns instead: a process waiting
 * for its turn keeps serving, and the busy handler is left for writers outside the turns (another
 * tool on the same file).
 */
export interface WriteTurn {
  /** Resolves once this process may write; the function it gives hands the turn on (once; later calls do nothing). */
  take(): Promise<() => void>;
}

/** Runs work (synchronous statements) in a turn of its own, handing it on however work ends. */
export async function inTurn<T>(turn: WriteTurn, work: () => T): Promise<T> {
  const handOn = await turn.take();
  try {
    return work();
  } finally {
    handOn();
  }
}

interface Ask<Owner> {
  owner: Owner;
  ticket: number;
  grant: (ticket: number) => void;
}

/** Turns handed out one at a time, in the order they were asked for. */
export class TurnQueue<Owner> {
  private holder: { owner: Owner; ticket: number } | null = null;
  private readonly waiting: Ask<Owner>[] = [];
  private nextTicket = 1;

  /** Resolves with the ticket of owner's turn once it has it. */
  ask(owner: Owner): Promise<number> {
    return new Promise((grant) => {
      this.waiting.push({ owner, ticket: this.nextTicket++, grant });
      this.handOut();
    });
  }

  /** Ends the turn of that ticket; a ticket that does not hold the turn (already handed on) changes nothing. */
  handOn(ticket: number, owner: Owner): void {
    if (this.holder?.ticket !== ticket || this.holder.owner !== owner) return;
    this.holder = null;
    this.handOut();
  }

  /** An owner that is gone (a worker that stopped): its asks are dropped and a turn it held is handed on. */
  forget(owner: Owner): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) if (this.waiting[i]!.owner === owner) this.waiting.splice(i, 1);
    if (this.holder?.owner !== owner) return;
    this.holder = null;
    this.handOut();
  }

  private handOut(): void {
    if (this.holder) return;
    const next = this.waiting.shift();
    if (!next) return;
    this.holder = { owner: next.owner, ticket: next.ticket };
    next.grant(next.ticket);
  }
}

/** The turn of the process that keeps queue (the only process, or the primary of several), as owner. */
export function localWriteTurn<Owner>(queue: TurnQueue<Owner>, owner: Owner): WriteTurn {
  return {
    take: async () => {
      const ticket = await queue.ask(owner);
      return once(() => queue.handOn(ticket, owner));
    },
  };
}

/** A process alone with its file: its commit groups and transactions take turns among themselves only. */
export const soleWriteTurn = (): WriteTurn => localWriteTurn(new TurnQueue<null>(), null);

export function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
