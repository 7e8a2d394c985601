/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '../platform/native-platform';
import { debugPrint, errorText } from '../platform/debug-log';
import { lazyModule } from '../platform/lazy-module';

// Registered once the first frame is up, so its code comes in a chunk of its own then.
const registration = lazyModule(() => import('virtual:pwa-register'));

/**
 * The offline service worker of the installed web app. A new version waits until the app has been
 * closed instead of reloading the page, which would lose a running countdown. The shells load
 * their files from the device and need none.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const failed = (error: unknown) => debugPrint(`Service worker registration failed: ${errorText(error)}`);
  registration.load().then(({ registerSW }) => void registerSW({ immediate: true, onRegisterError: failed }), failed);
}
