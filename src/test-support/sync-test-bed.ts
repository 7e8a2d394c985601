import { afterEach, beforeEach } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../config';
import { setNetworkStatus } from '../platform/network';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { captureLog } from './fixtures';
import { RecordingContext } from './recording-context';
import { startSyncServer, type SyncServer } from './sync-server';

export interface SyncTestBed {
  server: SyncServer;
  context: RecordingContext;
  log: ReturnType<typeof captureLog>;
  prefs: MemoryPreferences;
}

/**
 * For each test: a fresh stand-in sync server as the base address, a recording UiContext, a
 * captured debug log and an empty preferences store; everything is put back afterwards.
 */
export function useSyncTestBed(): SyncTestBed {
  const bed = {} as SyncTestBed;
  const originalBase = getServerBaseUrl();
  beforeEach(async () => {
    bed.server = await startSyncServer();
    setServerBaseUrl(bed.server.url);
    bed.context = new RecordingContext();
    bed.log = captureLog();
    bed.prefs = new MemoryPreferences();
    setPreferencesStore(bed.prefs);
  });
  afterEach(async () => {
    bed.log.restore();
    setNetworkStatus(null);
    setServerBaseUrl(originalBase);
    await bed.server.close();
  });
  return bed;
}
