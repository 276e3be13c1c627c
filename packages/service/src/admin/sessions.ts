import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface ConsoleSession {
  moderator: string;
  expiresAt: number;
}

const SESSION_MS = 8 * 3600_000;
const MAX_SESSIONS = 1000;

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Where the console keeps its sessions: this process's memory, or for a worker of several the
 * primary's, so that a moderator stays signed in whichever worker answers.
 */
export interface ConsoleSessionBook {
  open(moderator: string): string | Promise<string>;
  find(id: string | undefined): ConsoleSession | null | Promise<ConsoleSession | null>;
  close(id: string | undefined): void | Promise<void>;
  /** The token the forms of whoever holds `secret` (session id or sign-in nonce) must send back. */
  csrfToken(secret: string): string;
  checkCsrf(secret: string | undefined, token: unknown): boolean;
}

/** CSRF tokens of the console under one key (made at start; the workers of one run share it). */
export class CsrfKey {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  csrfToken(secret: string): string {
    return createHmac('sha256', this.key).update(`csrf:${secret}`).digest('base64url');
  }

  checkCsrf(secret: string | undefined, token: unknown): boolean {
    if (!secret || typeof token !== 'string') return false;
    const expected = Buffer.from(this.csrfToken(secret));
    const given = Buffer.from(token);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}

/**
 * Signed-in moderators, in memory (a restart signs everybody out). The cookie carries a random id,
 * kept here only as its hash. CSRF tokens are derived from the session id, or before sign-in from a
 * random cookie of the sign-in form, with a key made at start.
 */
export class ConsoleSessions extends CsrfKey implements ConsoleSessionBook {
  private readonly sessions = new Map<string, ConsoleSession>();

  constructor(
    private readonly now: () => number = Date.now,
    key?: Buffer,
  ) {
    super(key);
  }

  open(moderator: string): string {
    const id = randomBytes(32).toString('base64url');
    this.prune();
    this.sessions.set(digest(id), { moderator, expiresAt: this.now() + SESSION_MS });
    return id;
  }

  find(id: string | undefined): ConsoleSession | null {
    if (!id) return null;
    const session = this.sessions.get(digest(id));
    if (!session) return null;
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(digest(id));
      return null;
    }
    return session;
  }

  close(id: string | undefined): void {
    if (id) this.sessions.delete(digest(id));
  }

  private prune(): void {
    const now = this.now();
    for (const [hash, session] of this.sessions) if (session.expiresAt <= now) this.sessions.delete(hash);
    // Sign-ins are rate-limited, so this only bounds memory against a flood of them.
    while (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
  }
}

/** The cookies of a request by name (first one wins). */
export function readCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (name && !cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

export function cookie(name: string, value: string, options: { secure: boolean; maxAgeSeconds?: number }): string {
  const parts = [`${name}=${value}`, 'Path=/admin', 'HttpOnly', 'SameSite=Strict'];
  if (options.secure) parts.push('Secure');
  if (options.maxAgeSeconds !== undefined) parts.push(`Max-Age=${options.maxAgeSeconds}`);
  return parts.join('; ');
}
