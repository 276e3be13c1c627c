/**
 * The load client spread over worker threads: one thread of it costs about as much CPU per request as
 * the hello-world server does, so in one thread the client would set the hello-world's pace. Each
 * thread opens and primes its share of the connections; all start measuring together.
 */
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { ConnectionPool, type ConnectionPlan, type RunRecord } from './load_client';

export type Run = { kind: 'closed'; seconds: number } | { kind: 'open'; rate: number; seconds: number };

interface ThreadInput {
  base: string;
  plans: ConnectionPlan[];
  primer: string;
}

type ThreadMessage = { ready: true } | { error: string } | { record: RunRecord };

/**
 * One run of the plans against base, over `threads` threads; the plans' body sequences move on as
 * the threads used them. Resolves with each thread's record.
 */
export async function runInThreads(
  base: string,
  plans: readonly ConnectionPlan[],
  primer: string,
  threads: number,
  run: Run,
): Promise<RunRecord[]> {
  const count = Math.max(1, Math.min(threads, plans.length));
  const shares = Array.from({ length: count }, (_, t) => plans.filter((_, c) => c % count === t));
  const workers = shares.map(
    (share) =>
      new Worker(new URL('./load_thread_start.mjs', import.meta.url), {
        workerData: { base, plans: share, primer } satisfies ThreadInput,
      }),
  );
  const next = (worker: Worker) =>
    new Promise<ThreadMessage>((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      worker.once('error', onError);
      worker.once('message', (message: ThreadMessage) => {
        worker.off('error', onError);
        if ('error' in message) reject(new Error(message.error));
        else resolve(message);
      });
    });
  try {
    await Promise.all(workers.map(next));
    const share: Run = run.kind === 'open' ? { ...run, rate: run.rate / count } : run;
    const done = workers.map(next);
    for (const worker of workers) worker.postMessage(share);
    const records = (await Promise.all(done)).map((m) => (m as { record: RunRecord }).record);
    records.forEach((record, t) =>
      shares[t]!.forEach((plan, i) => {
        if (plan.body) plan.body.next = record.nexts[i]!;
      }),
    );
    return records;
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

async function thread(): Promise<void> {
  const port = parentPort!;
  const { base, plans, primer } = workerData as ThreadInput;
  let pool: ConnectionPool;
  try {
    pool = await ConnectionPool.open(base, plans, primer);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies ThreadMessage);
    return;
  }
  port.postMessage({ ready: true } satisfies ThreadMessage);
  const run = await new Promise<Run>((resolve) => port.once('message', resolve));
  const record =
    run.kind === 'closed' ? await pool.closedLoop(run.seconds) : await pool.openLoop(run.rate, run.seconds);
  port.postMessage({ record } satisfies ThreadMessage);
}

if (!isMainThread) void thread();
