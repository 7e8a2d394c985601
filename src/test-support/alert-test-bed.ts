import { afterEach, beforeEach, vi } from 'vitest';
import { setAlertPort } from '../platform/alerts/alert-adapter-loader';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { NotificationService, type AlertSwitches } from '../services/notification-service';
import { captureLog, settle } from './fixtures';
import { RecordingAlertPort } from './recording-alert-port';

/**
 * The bed of the alert tests, laid anew for each test: fake timers and wall clock starting at
 * `now`, fresh preferences, the log captured, and a fresh notification service reading `switches`
 * (all on) and alerting through a recording port (a browser's unless `install(true)`).
 */
export function alertTestBed(now: number) {
  const bed = {
    prefs: new MemoryPreferences(),
    log: null as unknown as ReturnType<typeof captureLog>,
    port: new RecordingAlertPort(),
    switches: { soundEnabled: true, vibrationEnabled: true, notificationEnabled: true } as AlertSwitches,
    /** A new recording port; `shell` plays one whose system fires what is planned. */
    install(shell = false): RecordingAlertPort {
      bed.port = new RecordingAlertPort(shell).install();
      return bed.port;
    },
    /** Lets `ms` pass on the fake clock, then the promise chains started meanwhile. */
    async after(ms: number): Promise<void> {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'], now });
    bed.prefs = new MemoryPreferences();
    setPreferencesStore(bed.prefs);
    bed.log = captureLog();
    bed.install();
    bed.switches = { soundEnabled: true, vibrationEnabled: true, notificationEnabled: true };
    NotificationService.resetInstance();
    NotificationService.instance.setSwitches(() => bed.switches);
  });
  afterEach(() => {
    bed.log.restore();
    setAlertPort(null);
    vi.useRealTimers();
  });
  return bed;
}
