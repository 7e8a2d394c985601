import { buildApp } from './app';
import { readConfig } from './config';
import { openSyncStore } from './open-store';
import { PushService } from './push/push-service';

/** Starts the sync server with the app's build; stops gracefully on SIGINT and SIGTERM. */
async function main(): Promise<void> {
  const config = readConfig();
  const store = await openSyncStore(config, (error) => console.error(`database connection lost: ${error.message}`));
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
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  // The database URL may hold a password, so only its kind is printed.
  const storage = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : config.dataDir;
  console.log(`时间管理 is served at http://${shownHost}:${port}/ (data: ${storage})`);
}

main().catch((error: unknown) => {
  console.error(`sync server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
