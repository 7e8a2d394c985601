import { isNativePlatform } from '../native-platform';
import { type AlertPort, silentAlertPort } from './alert-port';

/*
 * Which adapter of the alert port this device gets: the shells' or the browser's, loaded with the
 * first alert rather than with the first screen; none in Node. Tests replace it.
 */

let current: AlertPort | null = null;

async function loadDefault(): Promise<AlertPort> {
  if (typeof window === 'undefined') return silentAlertPort;
  if (isNativePlatform()) return (await import('./alert-capacitor')).capacitorAlertPort;
  return (await import('./alert-browser')).browserAlertPort;
}

// The adapters load with the first alert, not with the first screen.
let loading: Promise<AlertPort> | null = null;

/** A port that forwards to the device's adapter once it has loaded. */
const deferredPort: AlertPort = {
  get firesScheduled() {
    return typeof window !== 'undefined' && isNativePlatform();
  },
  checkPermissions: () => adapter().then((p) => p.checkPermissions()),
  requestPermissions: () => adapter().then((p) => p.requestPermissions()),
  playSound: (kind) => adapter().then((p) => p.playSound(kind)),
  vibrate: (pattern) => adapter().then((p) => p.vibrate(pattern)),
  showNotification: (title, body, tag) => adapter().then((p) => p.showNotification(title, body, tag)),
  schedule: (alerts) => adapter().then((p) => p.schedule(alerts)),
  cancel: (ids) => adapter().then((p) => p.cancel(ids)),
  onAction(listener) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void adapter().then((p) => {
      if (!stopped) stop = p.onAction(listener);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

function adapter(): Promise<AlertPort> {
  loading ??= loadDefault().catch(() => silentAlertPort);
  return loading;
}

export function getAlertPort(): AlertPort {
  return current ?? deferredPort;
}

/** Replaces the device's port (tests); `null` goes back to it. */
export function setAlertPort(port: AlertPort | null): void {
  current = port;
}
