import { isNativePlatform } from './native-platform';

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
  /** Whether the app is in front now (the page visible, the shell not paused). */
  inFront(): boolean;
  /**
   * How many times the app has gone out of sight so far (the page hidden, the shell paused): while
   * it is away, the phone may sleep, and the monotonic clock with it.
   */
  timesAway(): number;
}

function onPageResume(callback: () => void): IntervalHandle {
  if (typeof document === 'undefined') return { cancel() {} };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // In the shells the resume event also comes when the web view's visibility does not change.
  let stopped = false;
  const nativeHandle = isNativePlatform()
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

// Departures are watched from the first time something asks, never as a side effect of loading.
let departures = 0;
let shellPaused = false;
let watchingDepartures = false;

function watchDepartures(): void {
  if (watchingDepartures || typeof document === 'undefined') return;
  watchingDepartures = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') departures++;
  });
  if (isNativePlatform()) {
    void import('@capacitor/app')
      .then(({ App }) => {
        void App.addListener('pause', () => {
          departures++;
          shellPaused = true;
        });
        void App.addListener('resume', () => {
          shellPaused = false;
        });
      })
      .catch(() => undefined);
  }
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
  inFront() {
    watchDepartures();
    return typeof document === 'undefined' || (document.visibilityState === 'visible' && !shellPaused);
  },
  timesAway() {
    watchDepartures();
    return departures;
  },
};

let current: Clock = systemClock;

export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}

/**
 * Time that has passed since it was created, sleep included. While the app is in front, only the
 * monotonic clock counts: a wall clock set forward or back then changes nothing. Across a span the
 * app spent out of sight (the page hidden, the shell paused, which is where a phone sleeps and the
 * monotonic clock may stand still), the wall clock's step counts when it is the larger one, so the
 * span is bridged but never counted shorter than the monotonic clock saw it. (A wall clock set
 * forward while the app is away reads like a sleep, which cannot be told apart from it.)
 */
export class ElapsedTime {
  private lastMonotonic: number;
  private lastWall: number;
  private lastDepartures: number;
  /** The last reading was taken while the app was away. */
  private lastAway: boolean;
  private total = 0;

  constructor(private readonly clock: Clock = getClock()) {
    this.lastMonotonic = clock.now();
    this.lastWall = clock.wallNow();
    this.lastDepartures = clock.timesAway();
    this.lastAway = !clock.inFront();
  }

  milliseconds(): number {
    const monotonic = this.clock.now();
    const wall = this.clock.wallNow();
    const departures = this.clock.timesAway();
    const monotonicStep = Math.max(monotonic - this.lastMonotonic, 0);
    const awayNow = !this.clock.inFront();
    // Away at either end of the span, or gone and back in between.
    const away = awayNow || this.lastAway || departures !== this.lastDepartures;
    this.total += away ? Math.max(monotonicStep, wall - this.lastWall) : monotonicStep;
    this.lastMonotonic = monotonic;
    this.lastWall = wall;
    this.lastDepartures = departures;
    this.lastAway = awayNow;
    return this.total;
  }
}
