import { getClock } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { lazyModule } from '../../platform/lazy-module';
import { NotificationService } from '../../services/notification-service';
import type { AlarmProvider } from '../alarm-provider';
import { loadLaterStores } from '../later-stores';
import type { AlarmRinger } from './alarm-ringer';
import { askNotificationPermission } from './alert-permission';
import { CountdownRinger } from './countdown-ringer';
import type { SettingsProvider } from '../settings-provider';
import type { TimerProvider } from '../timer-provider';

interface AlertStores {
  readonly alarmProvider: AlarmProvider;
  readonly settingsProvider: SettingsProvider;
  readonly timerProvider: TimerProvider;
}

// The alarm ringer starts once the first frame is up, so its code comes in a chunk of its own then.
const alarmRingerModule = lazyModule(() => import('./alarm-ringer'));
const ringers = new WeakMap<AlertStores, AlarmRinger>();

/** The one ringer of a store registry, once its chunk is in. */
export async function alarmRingerFor(stores: AlertStores): Promise<AlarmRinger> {
  const [{ AlarmRinger }] = await Promise.all([alarmRingerModule.load(), loadLaterStores()]);
  let ringer = ringers.get(stores);
  if (!ringer) {
    // A refusal is explained where the root shows its messages.
    ringer = new AlarmRinger(stores.alarmProvider, () => void askNotificationPermission(stores.timerProvider.context));
    ringers.set(stores, ringer);
  }
  return ringer;
}

/**
 * Switches the alerts on for a run: the notification service reads the settings store's
 * switches (and plans anew when sound or vibration change), and the alarms and finished
 * countdowns start ringing.
 * The permission check (which loads the device's alert adapter) and the ringer (which needs the
 * alarm store) run when `later` says, e.g. once the first frame is up. Returns how to stop.
 */
export function startAlerts(stores: AlertStores, later: (start: () => void) => void = (start) => start()): () => void {
  const service = NotificationService.instance;
  const settings = stores.settingsProvider;
  service.setSwitches(() => settings);
  let last = switchesText(settings);
  const onSettings = () => {
    const next = switchesText(settings);
    if (next === last) return;
    last = next;
    void service.switchesChanged();
  };
  settings.addListener(onSettings);
  let stopped = false;
  let stopRinger = () => {};
  // The ringer comes later (its chunk, the alarm store's): an alarm due meanwhile still rings.
  const since = getClock().wallNow();
  // A count that finishes before the first frame is up still rings.
  const stopCountdownRinger = new CountdownRinger(stores.timerProvider.countdown).start();
  later(() => {
    if (stopped) return;
    void service.checkPermissions();
    alarmRingerFor(stores).then(
      (ringer) => {
        if (!stopped) stopRinger = ringer.start(since);
      },
      (error: unknown) => debugPrint(`闹钟提醒未能启动: ${errorText(error)}`),
    );
  });
  return () => {
    stopped = true;
    settings.removeListener(onSettings);
    stopRinger();
    stopCountdownRinger();
  };
}

function switchesText(settings: SettingsProvider): string {
  return `${settings.soundEnabled}|${settings.vibrationEnabled}|${settings.notificationEnabled}`;
}
