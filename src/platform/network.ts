import { isNativePlatform } from './native-platform';

/** Whether the device has a network at all; asked before every server request. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
  /** Calls back whenever the device gets its network back; returns how to stop. */
  onRestored?(listener: () => void): () => void;
}

/** The shells ask the native plugin; a browser knows only navigator.onLine and its "online" event. */
const deviceNetworkStatus: NetworkStatus = {
  async isConnected() {
    if (isNativePlatform()) {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    }
    return navigator.onLine;
  },
  onRestored(listener) {
    if (!isNativePlatform()) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    let stopped = false;
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', ({ connected }) => {
        if (connected && !stopped) listener();
      }),
    );
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

// Node (tests, tools) has no notion of "offline": the request itself will tell.
const assumeConnected: NetworkStatus = { isConnected: async () => true };

function defaultNetworkStatus(): NetworkStatus {
  return typeof navigator === 'undefined' || typeof window === 'undefined' ? assumeConnected : deviceNetworkStatus;
}

let current: NetworkStatus | null = null;

export function getNetworkStatus(): NetworkStatus {
  current ??= defaultNetworkStatus();
  return current;
}

/** Replaces the network status; `null` goes back to the device's. */
export function setNetworkStatus(next: NetworkStatus | null): void {
  current = next;
}

/** Listens for the network coming back on whatever network status is in force now. */
export function onNetworkRestored(listener: () => void): () => void {
  return getNetworkStatus().onRestored?.(listener) ?? (() => {});
}
