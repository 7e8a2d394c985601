/**
 * Repeating timers and a monotonic clock behind one seam, so tests can drive time.
 * The default uses the host's setInterval and performance.now (both faked by Vitest and page.clock).
 */
export interface IntervalHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds from an arbitrary origin; never goes backwards. */
  now(): number;
  /** Wall-clock time in milliseconds since the epoch. */
  wallNow(): number;
  every(periodMs: number, callback: () => void): IntervalHandle;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  every(periodMs, callback) {
    const id = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(id) };
  },
};

let current: Clock = systemClock;

export function getClock(): Clock {
  return current;
}

export function setClock(clock: Clock): void {
  current = clock;
}
