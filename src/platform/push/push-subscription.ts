import { isNativePlatform } from '../native-platform';
import { debugPrint, errorText } from '../debug-log';

/** A browser's push subscription as the sync server registers it. */
export interface PushEndpoint {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The browser's push service, behind the app's service worker. */
export interface PushSubscriber {
  /** Whether there is a push service to ask at all (a browser with one, notifications allowed). */
  available(): boolean;
  /**
   * The subscription for this server key: the one the browser holds, or a new one (one made for
   * another key is replaced). Null where there is no push service, no service worker or no
   * permission; never rejects.
   */
  subscribe(serverKey: string): Promise<PushEndpoint | null>;
}

/** How long the service worker may take to be ready; a page without one never gets there. */
const workerReadyMs = 10_000;

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameKey(held: ArrayBuffer | null | undefined, wanted: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === wanted.length && bytes.every((byte, i) => byte === wanted[i]);
}

function endpointOf(subscription: PushSubscription): PushEndpoint | null {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return null;
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

async function readyRegistration(): Promise<ServiceWorkerRegistration | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), workerReadyMs);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const browserPushSubscriber: PushSubscriber = {
  available() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') return false;
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },

  async subscribe(serverKey) {
    if (!this.available()) return null;
    try {
      const registration = await readyRegistration();
      if (!registration?.pushManager) return null;
      const wanted = keyBytes(serverKey);
      const held = await registration.pushManager.getSubscription();
      if (held && sameKey(held.options.applicationServerKey, wanted)) return endpointOf(held);
      await held?.unsubscribe();
      // userVisibleOnly: every push shows a notification, the only kind a browser lets a page ask for.
      const made = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: wanted });
      return endpointOf(made);
    } catch (error) {
      debugPrint(`Web Push subscription failed: ${errorText(error)}`);
      return null;
    }
  },
};

const noPushService: PushSubscriber = { available: () => false, subscribe: async () => null };

let current: PushSubscriber | null = null;

/** The browser's push service; none in the shells, which schedule their own notifications. */
export function getPushSubscriber(): PushSubscriber {
  if (current) return current;
  if (typeof window === 'undefined' || isNativePlatform()) return noPushService;
  return browserPushSubscriber;
}

/** Replaces the push service (tests); `null` goes back to the device's. */
export function setPushSubscriber(subscriber: PushSubscriber | null): void {
  current = subscriber;
}
