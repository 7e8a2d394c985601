import { createHash } from 'node:crypto';
import { accessKeyTables } from './access-key-store';
import { pushTables } from '../push/push-store';
import type { SqlDatabase, SqlExecutor } from './sql-database';

/** The stored pieces of one user's data, each kept as the JSON text the client sent. */
export type DocumentName = 'presets' | 'categories' | 'groups' | 'profile';

/** A save that the client stamped: applied only when newer than the last one from that device. */
export interface RevisionStamp {
  device: string;
  revision: number;
}

/** What a save answers: applied, refused by the device's revision, or refused by If-Match. */
export type SaveOutcome = 'applied' | 'older-revision' | 'stale-tag';

export interface SaveGuards {
  /** The save goes ahead only when newer than the last one applied from that device. */
  stamp?: RevisionStamp;
  /** The tags (`listTag`) the client's copy was merged against; "*" matches any stored list. */
  ifMatch?: readonly string[];
}

/**
 * The tag of one list as stored (the presets go with their categories): a hash of its pieces'
 * stored texts, quoted as an HTTP entity tag. A list stored again with the same text gets the
 * same tag back, which is right: a merge against that text is as good as one against the first.
 */
export function listTag(stored: Partial<Record<DocumentName, string>>, names: readonly DocumentName[]): string {
  const hash = createHash('sha256');
  for (const name of [...names].sort()) {
    const text = stored[name];
    hash.update(text === undefined ? `${name}-` : `${name}:${text.length}:${text}`);
  }
  return `"${hash.digest('base64url').slice(0, 27)}"`;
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
  // Web Push: its key pair, subscriptions and scheduled pushes. Later changes to them are new entries below.
  ...pushTables,
  // The pairing key's hash.
  ...accessKeyTables,
];

// Any fixed number: servers starting together on one database take turns migrating it.
const migrationLockKey = 727_003;

export class SyncStore {
  /** `db` is shared with the other parts of the server that keep tables in it. */
  constructor(readonly db: SqlDatabase) {}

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
   * Stores the pieces of one save in one transaction, under a row lock of the stream, so that two
   * saves of one list are decided one after the other. With a stamp, the save goes ahead only when
   * its revision is newer than the last one applied to `stream` from that device; with If-Match
   * tags, only when the stream's pieces as stored now have one of them.
   */
  async save(
    userId: number,
    stream: string,
    documents: Partial<Record<DocumentName, string>>,
    guards: SaveGuards = {},
  ): Promise<SaveOutcome> {
    const names = Object.keys(documents) as DocumentName[];
    return this.db.transaction(async (tx) => {
      await lockStream(tx, userId, stream);
      if (guards.ifMatch && !(await matchesStored(tx, userId, names, guards.ifMatch))) return 'stale-tag';
      if (guards.stamp && !(await claimRevision(tx, userId, stream, guards.stamp))) return 'older-revision';
      for (const [name, body] of Object.entries(documents)) {
        await tx.query(
          `INSERT INTO sync_documents (user_id, name, body) VALUES ($1, $2, $3)
           ON CONFLICT (user_id, name) DO UPDATE SET body = EXCLUDED.body, updated_at = now()`,
          [userId, name, body],
        );
      }
      return 'applied';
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

/** Whether the pieces as stored now carry one of the tags; "*" matches whenever something is stored. */
async function matchesStored(tx: SqlExecutor, userId: number, names: readonly DocumentName[], tags: readonly string[]): Promise<boolean> {
  const { rows } = await tx.query<{ name: DocumentName; body: string }>(
    'SELECT name, body FROM sync_documents WHERE user_id = $1 AND name = ANY($2::text[])',
    [userId, names],
  );
  if (tags.includes('*') && rows.length > 0) return true;
  return tags.includes(listTag(Object.fromEntries(rows.map((row) => [row.name, row.body])), names));
}

/**
 * Takes the row lock of the stream for the rest of the transaction: the revision row of no
 * device ("" is never a device id), made the first time a stream is saved.
 */
async function lockStream(tx: SqlExecutor, userId: number, stream: string): Promise<void> {
  await tx.query(
    `INSERT INTO sync_revisions (user_id, stream, device, revision) VALUES ($1, $2, '', 0)
     ON CONFLICT (user_id, stream, device) DO UPDATE SET revision = sync_revisions.revision + 1`,
    [userId, stream],
  );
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
