import type { Page } from '@playwright/test';

/** What the page's alerts did, as recorded by the stand-ins below. */
export interface AlertRecord {
  oscillators: number;
  vibrations: number[][];
  notifications: { title: string; body: string }[];
  wakeLocks: { requested: number; released: number; held: number };
  permissionRequests: number;
}

/**
 * Puts stand-ins for the device's alert features in place before the app loads: an AudioContext
 * that counts the tones it is asked to play, navigator.vibrate, a service worker registration
 * whose showNotification records (with notification permission granted) and navigator.wakeLock.
 */
export async function installAlertStandIns(page: Page, permission: 'granted' | 'refused when asked' = 'granted'): Promise<void> {
  await page.addInitScript((permission) => {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    const record = {
      oscillators: 0,
      vibrations: [] as number[][],
      notifications: [] as { title: string; body: string }[],
      wakeLocks: { requested: 0, released: 0, held: 0 },
      permissionRequests: 0,
    };
    (window as unknown as { __alerts: typeof record }).__alerts = record;
    const param = () => ({ value: 0, setValueAtTime() {}, linearRampToValueAtTime() {} });
    const node = () => ({ connect: (next: unknown) => next });
    class StandInAudioContext {
      state = 'running';
      currentTime = 0;
      destination = node();
      createOscillator() {
        record.oscillators++;
        return { ...node(), type: 'sine', frequency: param(), start() {}, stop() {} };
      }
      createGain() {
        return { ...node(), gain: param() };
      }
      resume() {
        return Promise.resolve();
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: StandInAudioContext, configurable: true });
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: number[]) => {
        record.vibrations.push([...pattern]);
        return true;
      },
      configurable: true,
    });
    ServiceWorkerRegistration.prototype.showNotification = async (title: string, options?: NotificationOptions) => {
      record.notifications.push({ title, body: options?.body ?? '' });
    };
    Object.defineProperty(navigator.serviceWorker, 'getRegistration', {
      value: async () => Object.create(ServiceWorkerRegistration.prototype),
      configurable: true,
    });
    let state: NotificationPermission = permission === 'granted' ? 'granted' : 'default';
    Object.defineProperty(Notification, 'permission', { get: () => state, configurable: true });
    Object.defineProperty(Notification, 'requestPermission', {
      value: async () => {
        record.permissionRequests++;
        if (state === 'default') state = 'denied';
        return state;
      },
      configurable: true,
    });
    // The system lets go of every screen lock when the page is hidden.
    (window as unknown as { __dropWakeLocks: () => void }).__dropWakeLocks = () => sentinels.forEach((s) => void s.release());
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          record.wakeLocks.requested++;
          record.wakeLocks.held++;
          const sentinel = {
            released: false,
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              record.wakeLocks.released++;
              record.wakeLocks.held--;
            },
          };
          sentinels.push(sentinel);
          return sentinel;
        },
      },
      configurable: true,
    });
  }, permission);
}

export function alertRecord(page: Page): Promise<AlertRecord> {
  return page.evaluate(() => structuredClone((window as unknown as { __alerts: AlertRecord }).__alerts));
}

/** Stores preferences before the app loads (the web store keeps each value's JSON text). */
export async function storeBeforeLoad(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load: a reload must find what the app itself stored meanwhile.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/** Plays the page going to the background (true) or coming back (false). */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true });
    if (isHidden) (window as unknown as { __dropWakeLocks: () => void }).__dropWakeLocks();
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
