import type { SqlDatabase, SqlExecutor } from './sql-database';

/** The stored pieces of one user's data, each kept as the JSON text the client sent. */
export type DocumentName = 'presets' | 'categories' | 'groups' | 'profile';

/** A save that the client stamped: applied only when newer than the last one from that device. */
export interface RevisionStamp {
  device: string;
  revision: number;
}

/** Each entry runs once, in order; the number of entries applied is kept in sync_schema. */
const migrations: readonly string[] = [
  `CREATE TABLE sync_documents (
     user_id integer NOT NULL,
     name text NOT NULL,
     body text NOT NULL,
     updated_at timestamptz NOT NULL DEFAULT now(),
     PRIMARY KEY (user_id, name)
   )`,
  `CREATE TABLE sync_revisions (
     user_id integer NOT NULL,
     stream text NOT NULL,
     device text NOT NULL,
     revision bigint NOT NULL,
     PRIMARY KEY (user_id, stream, device)
   )`,
];

// Any fixed number: servers starting together on one database take turns migrating it.
const migrationLockKey = 727_003;

export class SyncStore {
  constructor(private readonly db: SqlDatabase) {}

  /** Brings the schema up to date; safe to run at every start and from several servers at once. */
  async migrate(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
      await tx.query('CREATE TABLE IF NOT EXISTS sync_schema (version integer NOT NULL)');
      const { rows } = await tx.query<{ version: number | null }>('SELECT max(version) AS version FROM sync_schema');
      const applied = rows[0]?.version ?? 0;
      for (let index = applied; index < migrations.length; index += 1) {
        await tx.query(migrations[index]);
        await tx.query('INSERT INTO sync_schema (version) VALUES ($1)', [index + 1]);
      }
    });
  }

  /** One statement, so the pieces read always come from the same committed state. */
  async read(userId: number, names: readonly DocumentName[]): Promise<Partial<Record<DocumentName, string>>> {
    const { rows } = await this.db.query<{ name: DocumentName; body: string }>(
      'SELECT name, body FROM sync_documents WHERE user_id = $1 AND name = ANY($2::text[])',
      [userId, names],
    );
    return Object.fromEntries(rows.map((row) => [row.name, row.body]));
  }

  /**
   * Stores the pieces of one save in one transaction. With a stamp, the save goes ahead only when
   * its revision is newer than the last one applied to `stream` from that device; answers whether
   * it was applied.
   */
  async save(userId: number, stream: string, documents: Partial<Record<DocumentName, string>>, stamp?: RevisionStamp): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (stamp && !(await claimRevision(tx, userId, stream, stamp))) return false;
      for (const [name, body] of Object.entries(documents)) {
        await tx.query(
          `INSERT INTO sync_documents (user_id, name, body) VALUES ($1, $2, $3)
           ON CONFLICT (user_id, name) DO UPDATE SET body = EXCLUDED.body, updated_at = now()`,
          [userId, name, body],
        );
      }
      return true;
    });
  }

  /** Throws when the database does not answer. */
  async ping(): Promise<void> {
    await this.db.query('SELECT 1');
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** Row-locks the device's revision, so two saves from one device are decided one after the other. */
async function claimRevision(tx: SqlExecutor, userId: number, stream: string, stamp: RevisionStamp): Promise<boolean> {
  const { rows } = await tx.query(
    `INSERT INTO sync_revisions (user_id, stream, device, revision) VALUES ($1, $2, $3, $4)
     ON CONFLICT (user_id, stream, device) DO UPDATE SET revision = EXCLUDED.revision
     WHERE sync_revisions.revision < EXCLUDED.revision
     RETURNING 1`,
    [userId, stream, stamp.device, stamp.revision],
  );
  return rows.length === 1;
}
