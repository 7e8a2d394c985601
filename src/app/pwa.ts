/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { Capacitor } from '@capacitor/core';
import { debugPrint, errorText } from '../platform/debug-log';

/**
 * The offline service worker of the installed web app. A new version waits until the app has been
 * closed instead of reloading the page, which would lose a running countdown. The shells load
 * their files from the device and need none.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => debugPrint(`Service worker registration failed: ${errorText(error)}`),
  });
}
