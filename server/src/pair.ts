import { readConfig } from './config';
import { openSyncStore } from './open-store';
import { pairingAddress, printPairing, publicOrigin } from './pairing';
import { AccessKeyStore, newAccessKey } from './store/access-key-store';

/**
 * `npm run pair`: replaces the pairing key with a new one and shows its pairing address; phones
 * paired with the old key must pair again. The embedded database is one server's at a time, so
 * with it the server must be stopped first; on PostgreSQL the running servers take the new key
 * at their next request.
 */
async function pair(): Promise<void> {
  const config = readConfig();
  if (config.accessKey) {
    throw new Error('SYNC_ACCESS_KEY sets the key: change it there (the server stores it at its next start)');
  }
  let store: Awaited<ReturnType<typeof openSyncStore>>;
  try {
    store = await openSyncStore(config);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!config.databaseUrl && message.includes('in use by the server')) {
      throw new Error(`stop the server first: ${message}. (With PostgreSQL, DATABASE_URL, pairing works while servers run.)`);
    }
    throw error;
  }
  try {
    const key = newAccessKey();
    await new AccessKeyStore(store.db).replace(key);
    await printPairing(pairingAddress(publicOrigin(config, config.port), key));
    if (!config.keyRequired) {
      console.log('This server listens on loopback and asks for no key there; set HOST or SYNC_REQUIRE_KEY=1 for the key to count.');
    }
  } finally {
    await store.close();
  }
}

pair().catch((error: unknown) => {
  console.error(`pairing failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
