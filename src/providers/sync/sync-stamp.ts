import { getClock } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';

/** Which device sent a save, and how new it is among that device's saves. */
export interface SyncStamp {
  readonly device: string;
  readonly revision: number;
}

export const syncDeviceKey = 'sync_device_id';
export const syncRevisionKey = 'sync_revision';

let device: string | null = null;
let lastRevision = 0;
let queue: Promise<unknown> = Promise.resolve();

/**
 * The stamp of the next save: this device's id (made once and kept in the preferences store) and a
 * revision above every one given before. The revision is also never below the wall clock in
 * milliseconds, so it keeps rising even if the stored counter is lost; the counter in turn keeps it
 * rising when the clock is set back. Never rejects: without a store the stamp is kept in memory.
 */
export function nextSyncStamp(): Promise<SyncStamp> {
  const next = queue.then(issueStamp);
  queue = next.catch(() => undefined);
  return next;
}

async function issueStamp(): Promise<SyncStamp> {
  try {
    const prefs = await getPreferences();
    device ??= await prefs.getString(syncDeviceKey);
    if (device === null) {
      device = newDeviceId();
      await prefs.setString(syncDeviceKey, device);
    }
    // Read each time: another open copy of the app on this device counts up the same counter.
    const stored = Number(await prefs.getString(syncRevisionKey));
    lastRevision = Math.max(lastRevision + 1, Number.isSafeInteger(stored) ? stored + 1 : 0, Math.trunc(getClock().wallNow()));
    await prefs.setString(syncRevisionKey, String(lastRevision));
  } catch (error) {
    debugPrint(`Error saving sync revision: ${errorText(error)}`);
    device ??= newDeviceId();
    lastRevision = Math.max(lastRevision + 1, Math.trunc(getClock().wallNow()));
  }
  return { device, revision: lastRevision };
}

/** 128 random bits as hex (crypto.randomUUID needs a secure page, which an http sync host is not). */
function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Forgets the id and counter read so far (tests start every case as a new device). */
export function forgetSyncStamp(): void {
  device = null;
  lastRevision = 0;
}
