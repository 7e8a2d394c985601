import { Capacitor } from '@capacitor/core';

/**
 * Repeating timers, one-shot timers and time behind one seam, so tests can drive time.
 * The default uses the host's timers, performance.now and Date.now (all faked by Vitest and page.clock).
 */
export interface IntervalHandle {
  cancel(): void;
}

export interface Clock {
  /**
   * Milliseconds from an arbitrary origin; never goes backwards. On phones it may stand still
   * while the device sleeps, so it cannot measure a countdown alone (see `ElapsedTime`).
   */
  now(): number;
  /** Wall-clock time in milliseconds since the epoch; includes sleep, but can be set back. */
  wallNow(): number;
  every(periodMs: number, callback: () => void): IntervalHandle;
  /** Calls back once after `delayMs`. */
  after(delayMs: number, callback: () => void): IntervalHandle;
  /**
   * Calls back whenever the app comes back to the foreground (the page is visible again, the
   * shell resumed): timers may have been held up meanwhile, so time is worth reading again.
   */
  onResume(callback: () => void): IntervalHandle;
}

function onPageResume(callback: () => void): IntervalHandle {
  if (typeof document === 'undefined') return { cancel() {} };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // In the shells the resume event also comes when the web view's visibility does not change.
  let stopped = false;
  const nativeHandle = Capacitor.isNativePlatform()
    ? import('@capacitor/app').then(({ App }) =>
        App.addListener('resume', () => {
          if (!stopped) callback();
        }),
      )
    : Promise.resolve(null);
  return {
    cancel() {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisibility);
      void nativeHandle.then((handle) => handle?.remove()).catch(() => undefined);
    },
  };
}

export const systemClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  every(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
  after(delayMs, callback) {
    const id = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(id) };
  },
  onResume: onPageResume,
};

let current: Clock = systemClock;

export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}

/**
 * Time that has passed since it was created, sleep included. Each reading adds the larger step of
 * the two clocks: the wall clock's, which goes on while the phone sleeps, or the monotonic one's,
 * which a clock set back cannot touch. A wall clock set back therefore neither adds nor removes
 * time; one set forward reads like a sleep, which cannot be told apart from it.
 */
export class ElapsedTime {
  private lastMonotonic: number;
  private lastWall: number;
  private total = 0;

  constructor(private readonly clock: Clock = getClock()) {
    this.lastMonotonic = clock.now();
    this.lastWall = clock.wallNow();
  }

  milliseconds(): number {
    const monotonic = this.clock.now();
    const wall = this.clock.wallNow();
    this.total += Math.max(monotonic - this.lastMonotonic, wall - this.lastWall, 0);
    this.lastMonotonic = monotonic;
    this.lastWall = wall;
    return this.total;
  }
}
