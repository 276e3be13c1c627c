import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/sqlite/database';
import type { Database } from '../src/db/schema';
import { creditCoins, debitCoins, getBalance } from '../src/db/repositories/balance';
import { createUser, deleteUser, findUserByEmail, findUserById, updateUser } from '../src/db/repositories/users';
import { inTransaction } from '../src/db/transaction';
import { createMatch, listMatches } from '../src/db/repositories/matches';
import { insertMessage, listConversations } from '../src/db/repositories/messages';
import { listProducts } from '../src/db/repositories/products';
import { ensureProducts, PRODUCTS } from '../src/domain/catalogue';
import { tempDataDir } from './temp_dir';

const dir = tempDataDir();
let db: Database;

beforeAll(async () => {
  db = await openDatabase(dir.path);
});
afterAll(async () => {
  await db.destroy();
  dir.remove();
});

const user = (username: string, email: string | null = null) => createUser(db, { username, name: username, email, password_hash: 'x' });

describe('database', () => {
  it('reopens an existing data folder without migrating twice', async () => {
    await user('reopen');
    const again = await openDatabase(dir.path);
    expect((await again.selectFrom('users').select('username').execute()).map((r) => r.username)).toContain('reopen');
    await again.destroy();
  });

  it('runs in WAL mode', async () => {
    const { sql } = await import('kysely');
    const result = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    expect(result.rows[0]?.journal_mode).toBe('wal');
  });

  it('answers null for missing rows and finds e-mails regardless of case', async () => {
    expect(await findUserById(db, 987654)).toBeNull();
    await user('mailer', 'Mailer@Example.com');
    expect((await findUserByEmail(db, ' mailer@example.COM '))?.username).toBe('mailer');
  });

  it('credits and debits coins without going below zero', async () => {
    const u = await user('coins');
    expect(await creditCoins(db, u.id, 15)).toBe(15);
    expect(await debitCoins(db, u.id, 20, 'power')).toBeNull();
    expect(await debitCoins(db, u.id, 10, 'power')).toBe(5);
    expect(await getBalance(db, u.id)).toBe(5);
    expect(await creditCoins(db, 987654, 1)).toBeNull();
    await expect(creditCoins(db, u.id, 0)).rejects.toThrow(/positive/);
  });

  it('runs prepared statements only once the transaction another request holds open has ended', async () => {
    const [a, b] = [await user('tx-a'), await user('tx-b')];
    let begun!: () => void;
    let finish!: () => void;
    const started = new Promise<void>((resolve) => (begun = resolve));
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const transaction = inTransaction(db, async (trx) => {
      await updateUser(trx, a.id, { name: 'not committed' });
      begun();
      await gate;
      throw new Error('rolled back');
    }).catch((error: Error) => error.message);
    await started;
    const read = findUserById(db, a.id);
    const write = createMatch(db, a.id, b.id);
    finish();
    expect(await transaction).toBe('rolled back');
    expect((await read)?.name).toBe('tx-a');
    await write;
    expect((await listMatches(db, a.id)).map((m) => m.matched_id)).toEqual([b.id]);
  });

  it('creates the product catalogue once however often it runs', async () => {
    await ensureProducts(db);
    await ensureProducts(db);
    expect((await listProducts(db)).map((p) => p.name).sort()).toEqual(PRODUCTS.map((p) => p.name).sort());
  });

  it('deleting an account removes its matches and messages on both sides', async () => {
    const a = await user('del-a');
    const b = await user('del-b');
    await createMatch(db, a.id, b.id);
    await insertMessage(db, a.id, b.id, 'привет');
    expect(await listConversations(db, b.id)).toHaveLength(1);
    await deleteUser(db, a.id);
    expect(await listMatches(db, b.id)).toEqual([]);
    expect(await listConversations(db, b.id)).toEqual([]);
  });
});
