import { readFile } from 'node:fs/promises';
import { buildApp } from './app';
import { readConfig, startHints } from './config';
import { openSyncStore } from './open-store';
import { pairingAddress, printPairing, provisionAccessKey, publicOrigin } from './pairing';
import { AccessKeyStore } from './store/access-key-store';
import { PushService } from './push/push-service';

/** Starts the sync server with the app's build; stops gracefully on SIGINT and SIGTERM. */
async function main(): Promise<void> {
  const config = readConfig();
  const store = await openSyncStore(config, (error) => console.error(`database connection lost: ${error.message}`));
  const keys = new AccessKeyStore(store.db);
  const https = config.tls && { cert: await readFile(config.tls.certFile), key: await readFile(config.tls.keyFile) };
  const push = await PushService.open(store.db, { subject: config.pushSubject, allowLoopback: config.pushAllowLoopback });
  const app = await buildApp({
    store,
    push,
    staticDir: config.staticDir,
    corsOrigins: config.corsOrigins,
    logger: { level: config.logLevel },
    listenHost: config.host,
    allowedHosts: config.allowedHosts,
    trustProxy: config.trustProxy,
    https,
    access: config.keyRequired ? { keys } : undefined,
  });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: answering the requests in flight');
    // A client that never finishes its request must not hold the stop up for good: after a while
    // its connection is cut, and the database is still closed properly.
    setTimeout(() => app.server.closeAllConnections(), config.stopGraceMs).unref();
    try {
      // Stops accepting, waits for the requests in flight, then closes the database.
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'stop failed');
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ host: config.host, port: config.port });
  // Made once listening, so a start that fails before cannot leave a key nobody was shown.
  const newKey = await provisionAccessKey(keys, config);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  // The database URL may hold a password, so only its kind is printed.
  const storage = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dataDir;
  console.log(`时间管理 is served at ${https ? 'https' : 'http'}://${shownHost}:${port}/ (data: ${storage})`);
  if (newKey) await printPairing(pairingAddress(publicOrigin(config, port), newKey));
  else if (config.keyRequired)
    console.log('The API asks for the pairing key; `npm run pair` makes a new one and shows its pairing address.');
  for (const hint of startHints(config)) console.log(hint);
}

main().catch((error: unknown) => {
  console.error(`sync server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
