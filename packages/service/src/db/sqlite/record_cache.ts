import type { UserRow } from '../schema';
import type { PersonWithPhotos } from '../store';

/** The change counters of cache_versions (migration 0007), read from the database before each use. */
export interface CacheVersions {
  people: number;
  tokens: number;
}

/** Entries of each kind kept at most; the oldest go first. */
const KEPT = 20_000;

/**
 * Sign-in tokens with their users, and people with their photos, as this process last read them. Any
 * process that changes a user, a photo or a token moves a counter in the same transaction (triggers),
 * so whoever reads the counters first and finds them where they were may answer from here: nothing
 * has changed since, whichever process wrote. Only committed state may be kept: a counter read inside
 * a transaction that is later rolled back could come round again for another change.
 */
export class RecordCache {
  private versions: CacheVersions | null = null;
  private readonly users = new Map<string, { user: UserRow; expiresAt: string }>();
  private readonly people = new Map<number, PersonWithPhotos>();

  /** Forgets what may have changed since the counters were last seen. */
  sync(versions: CacheVersions): void {
    const seen = this.versions;
    if (seen?.people !== versions.people) {
      this.people.clear();
      this.users.clear();
    } else if (seen.tokens !== versions.tokens) {
      this.users.clear();
    }
    this.versions = versions;
  }

  /** The user of a token still valid at now (an ISO moment, as the tokens store them), if kept. */
  userOfToken(tokenHash: string, now: string): UserRow | undefined {
    const kept = this.users.get(tokenHash);
    // Callers may change the row they are given (a request's user): each gets a copy.
    return kept && kept.expiresAt > now ? { ...kept.user } : undefined;
  }

  keepUserOfToken(tokenHash: string, user: UserRow, expiresAt: string): void {
    keep(this.users, tokenHash, { user: { ...user }, expiresAt });
  }

  /** The people of ids that are kept, and the ids that are not. */
  peopleAmong(ids: readonly number[]): { found: PersonWithPhotos[]; missing: number[] } {
    const found: PersonWithPhotos[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const kept = this.people.get(id);
      if (kept) found.push(copyOf(kept));
      else missing.push(id);
    }
    return { found, missing };
  }

  keepPeople(people: readonly PersonWithPhotos[]): void {
    for (const entry of people) keep(this.people, entry.person.id, copyOf(entry));
  }
}

function copyOf({ person, photos }: PersonWithPhotos): PersonWithPhotos {
  return { person: { ...person }, photos: [...photos] };
}

function keep<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT) map.delete(map.keys().next().value!);
}
