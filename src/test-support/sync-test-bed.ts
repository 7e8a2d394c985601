import { afterEach, beforeEach } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../config';
import { setClock, systemClock } from '../platform/clock';
import { setNetworkStatus, type NetworkStatus } from '../platform/network';
import { forgetSyncStamp } from '../providers/sync/sync-stamp';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { SyncAccess } from '../services/sync-access';
import { captureLog, ManualClock } from './fixtures';
import { RecordingContext } from './recording-context';
import { startSyncServer, type SyncServer } from './sync-server';

export interface SyncTestBed {
  server: SyncServer;
  context: RecordingContext;
  log: ReturnType<typeof captureLog>;
  prefs: MemoryPreferences;
  /** Drives the background retries (nothing fires unless the test moves it on). */
  clock: ManualClock;
  network: FakeNetwork;
}

/** A network that a test takes away and gives back. */
export class FakeNetwork implements NetworkStatus {
  connected = true;
  private readonly listeners = new Set<() => void>();

  async isConnected() {
    return this.connected;
  }
  onRestored(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The connection comes back, and everyone listening hears of it. */
  restore() {
    this.connected = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * For each test: a fresh stand-in sync server as the base address, a recording UiContext, a
 * captured debug log, an empty preferences store, a hand-driven clock, a network the test can take
 * away and give back, and a new device id; everything is put back afterwards.
 */
export function setUpSyncTestBed(): SyncTestBed {
  const bed = {} as SyncTestBed;
  const originalBase = getServerBaseUrl();
  beforeEach(async () => {
    bed.server = await startSyncServer();
    SyncAccess.instance.reset();
    setServerBaseUrl(bed.server.url);
    bed.context = new RecordingContext();
    bed.log = captureLog();
    bed.prefs = new MemoryPreferences();
    setPreferencesStore(bed.prefs);
    bed.clock = new ManualClock().install();
    bed.network = new FakeNetwork();
    setNetworkStatus(bed.network);
    forgetSyncStamp();
  });
  afterEach(async () => {
    bed.log.restore();
    setClock(systemClock);
    setNetworkStatus(null);
    SyncAccess.instance.reset();
    setServerBaseUrl(originalBase);
    await bed.server.close();
  });
  return bed;
}
