import { Capacitor } from '@capacitor/core';

/** Whether the device has a network at all; asked before every server request. */
export interface NetworkStatus {
  isConnected(): Promise<boolean>;
}

/** The shells ask the native plugin; a browser knows only navigator.onLine. */
const deviceNetworkStatus: NetworkStatus = {
  async isConnected() {
    if (Capacitor.isNativePlatform()) {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    }
    return navigator.onLine;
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
