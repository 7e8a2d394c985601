import { lazyModule } from '../platform/lazy-module';

/**
 * The alarm, stopwatch and sync server stores are first read by their own tabs (the sync server's
 * by the settings) and the alarm ringer, which all come after the first frame: their code comes in
 * chunks of their own, loaded before any of those.
 */
const laterStores = lazyModule(() =>
  Promise.all([import('./alarm-provider'), import('./stopwatch-provider'), import('./sync/sync-server-provider')]).then(
    ([alarm, stopwatch, syncServer]) => ({
      AlarmProvider: alarm.AlarmProvider,
      StopwatchProvider: stopwatch.StopwatchProvider,
      SyncServerProvider: syncServer.SyncServerProvider,
    }),
  ),
);

/** Settles once the later stores can be read; rejects when their chunks cannot be fetched. */
export function loadLaterStores(): Promise<void> {
  return laterStores.load().then(() => undefined);
}

/** The later stores' classes; throws before `loadLaterStores` has settled. */
export function laterStoreClasses() {
  const loaded = laterStores.current;
  if (!loaded) throw new Error('the alarm, stopwatch or sync server store is read before loadLaterStores() settled');
  return loaded;
}
