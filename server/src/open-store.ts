import { openPgliteDatabase } from './store/pglite';
import { openPostgresDatabase } from './store/postgres';
import { SyncStore } from './store/sync-store';

/** PostgreSQL when a URL is given, else the embedded database in `dataDir`; schema brought up to date. */
export async function openSyncStore(
  target: { databaseUrl?: string; dataDir: string },
  onPoolError?: (error: Error) => void,
): Promise<SyncStore> {
  const db = target.databaseUrl
    ? await openPostgresDatabase({ connectionString: target.databaseUrl, onPoolError })
    : await openPgliteDatabase(target.dataDir);
  const store = new SyncStore(db);
  try {
    await store.migrate();
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}
