import type { FastifyRateLimitOptions, FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Store } from '../db/store';
import { StoreAttemptCounter } from './attempts';

type Incr = FastifyRateLimitStore['incr'];
type RouteParams = Parameters<FastifyRateLimitStore['child']>[0] & { routeInfo?: { method?: unknown; url?: string } };

/**
 * A store for @fastify/rate-limit that counts in the database's attempts table (a sliding window per
 * route and key), so a limit holds whichever process or instance answers, not once per process.
 */
export function countedRateLimits(store: Store): FastifyRateLimitStoreCtor {
  class CountedRateLimits implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly counter = 'rate-limit',
    ) {}

    incr(key: string, callback: Parameters<Incr>[1], timeWindow?: number): void {
      const windowMs = timeWindow ?? 60_000;
      const now = Date.now();
      new StoreAttemptCounter(store, this.counter, windowMs).add(key, now).then(
        (recent) => callback(null, { current: recent.length, ttl: Math.max(0, recent[0]! + windowMs - now) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(routeOptions: RouteParams): FastifyRateLimitStore {
      const route = routeOptions.routeInfo?.url ?? routeOptions.path ?? '';
      return new CountedRateLimits(routeOptions, `rate-limit:${route}`);
    }
  }
  return CountedRateLimits;
}
