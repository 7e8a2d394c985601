import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SqlDatabase } from './sql-database';

/** The pairing key's table (created by the store's migrations): one row, the key's SHA-256 only. */
export const accessKeyTables = [
  `CREATE TABLE sync_access_key (
     id integer PRIMARY KEY CHECK (id = 1),
     key_hash text NOT NULL,
     created_at timestamptz NOT NULL DEFAULT now()
   )`,
] as const;

/** 32 random bytes in base64url: what a phone is given to pair. */
export function newAccessKey(): string {
  return randomBytes(32).toString('base64url');
}

export function hashAccessKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Compares the hash of `presented` with the stored hash in constant time (both are 32 bytes). */
export function matchesKeyHash(presented: string, storedHash: string): boolean {
  const stored = Buffer.from(storedHash, 'hex');
  const given = Buffer.from(hashAccessKey(presented), 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

/**
 * The key is kept as its hash only, so a copy of the database does not pair anyone. It is read
 * at every request: `npm run pair` may replace it while servers run on a shared PostgreSQL.
 */
export class AccessKeyStore {
  constructor(private readonly db: SqlDatabase) {}

  async storedHash(): Promise<string | undefined> {
    const { rows } = await this.db.query<{ key_hash: string }>('SELECT key_hash FROM sync_access_key WHERE id = 1');
    return rows[0]?.key_hash;
  }

  /** Stores the key's hash in place of any other. */
  async replace(key: string): Promise<void> {
    await this.db.query(
      `INSERT INTO sync_access_key (id, key_hash) VALUES (1, $1)
       ON CONFLICT (id) DO UPDATE SET key_hash = EXCLUDED.key_hash, created_at = now()`,
      [hashAccessKey(key)],
    );
  }

  /**
   * Stores the key's hash unless a key is stored already; answers whether this one was. Two
   * servers starting at once on one database make one key between them.
   */
  async createIfNone(key: string): Promise<boolean> {
    const { rows } = await this.db.query(
      'INSERT INTO sync_access_key (id, key_hash) VALUES (1, $1) ON CONFLICT (id) DO NOTHING RETURNING 1',
      [hashAccessKey(key)],
    );
    return rows.length === 1;
  }
}
