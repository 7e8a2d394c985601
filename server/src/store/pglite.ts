import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { lockDataFolder } from './folder-lock';
import type { SqlDatabase, SqlExecutor } from './sql-database';

/** The embedded default: PostgreSQL compiled to wasm, its files in `dataDir`; nothing to install. */
export async function openPgliteDatabase(dataDir: string): Promise<SqlDatabase> {
  await mkdir(dataDir, { recursive: true });
  const unlock = await lockDataFolder(dataDir);
  let db: PGlite;
  try {
    db = await PGlite.create(dataDir);
  } catch (error) {
    await unlock();
    throw error;
  }
  const executor = (target: Pick<PGlite, 'query'>): SqlExecutor => ({
    async query<Row>(sql: string, params: readonly unknown[] = []) {
      const result = await target.query<Row>(sql, [...params]);
      return { rows: result.rows };
    },
  });
  return {
    ...executor(db),
    // PGlite has one connection and queues transactions on it, so they never interleave.
    transaction: (work) => db.transaction((tx) => work(executor(tx))),
    close: async () => {
      try {
        await db.close();
      } finally {
        await unlock();
      }
    },
  };
}
