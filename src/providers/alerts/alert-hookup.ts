import { NotificationService } from '../../services/notification-service';
import type { AlarmProvider } from '../alarm-provider';
import { AlarmRinger } from './alarm-ringer';
import { askNotificationPermission } from './alert-permission';
import { CountdownRinger } from './countdown-ringer';
import type { SettingsProvider } from '../settings-provider';
import type { TimerProvider } from '../timer-provider';

interface AlertStores {
  readonly alarmProvider: AlarmProvider;
  readonly settingsProvider: SettingsProvider;
  readonly timerProvider: TimerProvider;
}

const ringers = new WeakMap<AlertStores, AlarmRinger>();

/** The one ringer of a store registry. */
export function alarmRingerFor(stores: AlertStores): AlarmRinger {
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
  // A count that finishes before the first frame is up still rings.
  const stopCountdownRinger = new CountdownRinger(stores.timerProvider.countdown).start();
  later(() => {
    if (stopped) return;
    void service.checkPermissions();
    stopRinger = alarmRingerFor(stores).start();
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
