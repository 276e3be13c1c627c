/**
 * Keeps the benchmark's candidate batches fresh: every request of an account makes a new batch of
 * people it has not decided on yet, however many requests a second the machine serves, and the server
 * counts the batches that were not.
 */
import type { FastifyInstance } from 'fastify';
import { PostgresAdapter, sql } from 'kysely';
import type { Database } from '../src/db/schema';
import { CANDIDATE_BATCH } from '../src/domain/candidates';

/** Candidate batches answered by this process so far, and those that were not a whole batch of new people. */
export interface BatchCounts {
  batches: number;
  /** Fewer entries than a whole batch that were not in the account's batch before. */
  shortBatches: number;
}

export const newBatchCounts = (): BatchCounts => ({ batches: 0, shortBatches: 0 });

/**
 * How far from the newest entry of an account (in person ids) its decided entries are kept: the
 * benchmark decides on far more people than 10,000 hold for one account, so the older decisions are
 * forgotten and those people fit again when the account's walk comes round to them (those far ahead
 * are from the round before).
 */
export const KEPT_DECISIONS_WITHIN = 2000;

/**
 * A trigger on the benchmark's database: every entry is decided (a skip) as it is made, as if the
 * person had swiped the batch before asking again, so the next request of that account makes a new
 * batch. Deciding once the answer was sent, with writes of their own, let a request that came at once
 * answer the same batch again before those writes were in, and loaded the writes with ten more of
 * them a request; here the entries' own write does it. The answer still shows the entries as they
 * were made. Never on a real database: decisions of people are kept.
 */
export async function decideEntriesWhenMade(kysely: Database): Promise<void> {
  // Two ranges of the account's entries (candidates_once is on user_id, candidate_id), each found at once.
  const body = sql`update candidates set decision = 0 where id = new.id;
    delete from candidates where user_id = new.user_id and decision is not null
      and candidate_id < new.candidate_id - ${sql.lit(KEPT_DECISIONS_WITHIN)};
    delete from candidates where user_id = new.user_id and decision is not null
      and candidate_id > new.candidate_id + ${sql.lit(KEPT_DECISIONS_WITHIN)};`;
  if (kysely.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create function bench_decided_when_made() returns trigger language plpgsql as $$
      begin ${body} return null; end $$`.execute(kysely);
    await sql`create trigger bench_decided_when_made after insert on candidates for each row
      execute function bench_decided_when_made()`.execute(kysely);
    return;
  }
  await sql`create trigger bench_decided_when_made after insert on candidates begin ${body} end`.execute(kysely);
}

/**
 * Counts the batches of candidates answered into `counts`, and those short of a whole batch of new
 * entries: fewer people fit, or some were in the account's batch before (not decided yet).
 */
export function countBatches(app: FastifyInstance, counts: BatchCounts): void {
  const lastOf = new Map<number, ReadonlySet<number>>();
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    const user = request.currentUser;
    if (request.routeOptions.url !== '/api/candidates/get' || !user) return payload;
    const entries = entryIds(payload);
    const before = lastOf.get(user.id);
    const fresh = before ? entries.filter((id) => !before.has(id)) : entries;
    counts.batches++;
    if (fresh.length < CANDIDATE_BATCH) counts.shortBatches++;
    lastOf.set(user.id, new Set(entries));
    return payload;
  });
}

/** The ids of the entries in an answer of GET /api/candidates/get. */
function entryIds(payload: unknown): number[] {
  const data = (payload as { data?: { id?: unknown }[] } | null)?.data;
  return Array.isArray(data) ? data.flatMap((entry) => (typeof entry.id === 'number' ? [entry.id] : [])) : [];
}
