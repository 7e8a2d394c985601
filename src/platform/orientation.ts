/**
 * The preferred screen orientations. In the shells @capacitor/screen-orientation locks them; on the
 * web a lock needs full screen, so asking for landscape also enters full screen and asking for
 * portrait leaves it again. Every failure is ignored: the page works in any orientation.
 */
import { isNativePlatform } from './native-platform';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

type LockType = 'any' | 'landscape' | 'portrait' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

let enteredFullscreen = false;

export function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType {
  const has = (o: DeviceOrientation) => orientations.includes(o);
  const portrait = has('portraitUp') || has('portraitDown');
  const landscape = has('landscapeLeft') || has('landscapeRight');
  if (portrait === landscape) return 'any';
  if (landscape) {
    if (has('landscapeLeft') && has('landscapeRight')) return 'landscape';
    return has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (has('portraitUp') && has('portraitDown')) return 'portrait';
  return has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}

/**
 * Restricts the orientations the system may use. Call it straight from a tap: the browser grants
 * full screen only during a user gesture, so that request is made before anything is awaited.
 */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const lock = lockTypeFor(orientations);
  try {
    if (isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (lock === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: lock });
      return;
    }
    await lockOnTheWeb(lock);
  } catch {
    // No lock on this device or browser: the page still works in the orientation it has.
  }
}

async function lockOnTheWeb(lock: LockType): Promise<void> {
  if (typeof document === 'undefined') return;
  const wantsLandscape = lock.startsWith('landscape');
  if (wantsLandscape && !document.fullscreenElement && document.documentElement.requestFullscreen) {
    const entering = document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    enteredFullscreen = true;
    await entering.catch(() => {
      enteredFullscreen = false;
    });
  }
  if (!wantsLandscape && enteredFullscreen && document.fullscreenElement) {
    enteredFullscreen = false;
    await document.exitFullscreen().catch(() => {});
  }
  const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
  // A browser holds a lock only in full screen, and lets it go with it: back upright, the screen is
  // let go rather than locked again (which a browser outside full screen refuses).
  if (lock === 'any' || !wantsLandscape) orientation.unlock?.();
  else await orientation.lock?.(lock);
}

/** The landscape page's orientations (also full screen on the web). */
export function allowLandscapeOnly(): Promise<void> {
  return setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
}

/** The app's usual upright orientations (leaves full screen on the web). */
export function allowPortraitOnly(): Promise<void> {
  return setPreferredOrientations(['portraitUp', 'portraitDown']);
}
