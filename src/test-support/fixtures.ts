import { vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { setPreferencesChangeSource, type PreferencesChangeSource } from '../platform/preferences-watch';

/** Every console.log line written while the spy is active. */
export function captureLog() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Lets queued promise continuations run (loads and saves are chains of awaits). */
export async function settle(rounds = 60): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A clock whose time and timer firings the test drives by hand, to play a throttled background
 * tab (time passes without any interval firing) or a phone asleep (the wall clock moves on while
 * the monotonic time stands still).
 */
export class ManualClock implements Clock {
  /** Monotonic time. */
  time = 0;
  /** How far the wall clock is ahead of the monotonic time (sleep, a clock set forward or back). */
  wallOffset = 0;
  private callbacks = new Map<number, () => void>();
  private timeouts = new Map<number, { due: number; callback: () => void }>();
  private resumeCallbacks = new Map<number, () => void>();
  private nextId = 1;
  private front = true;
  private departures = 0;

  now() {
    return this.time;
  }
  wallNow() {
    return this.time + this.wallOffset;
  }
  every(_periodMs: number, callback: () => void) {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return { cancel: () => this.callbacks.delete(id) };
  }
  after(delayMs: number, callback: () => void) {
    const id = this.nextId++;
    this.timeouts.set(id, { due: this.time + delayMs, callback });
    return { cancel: () => this.timeouts.delete(id) };
  }
  onResume(callback: () => void) {
    const id = this.nextId++;
    this.resumeCallbacks.set(id, callback);
    return { cancel: () => this.resumeCallbacks.delete(id) };
  }
  inFront() {
    return this.front;
  }
  timesAway() {
    return this.departures;
  }
  get activeIntervals() {
    return this.callbacks.size;
  }
  /** Delays of the one-shot timers still waiting, from now. */
  get pendingDelays(): number[] {
    return [...this.timeouts.values()].map((t) => t.due - this.time).sort((a, b) => a - b);
  }
  /** Moves time on and fires every live interval once, as a single late tick. */
  lateTick(ms: number) {
    this.time += ms;
    for (const callback of [...this.callbacks.values()]) callback();
  }
  /** Moves time on and fires the one-shot timers that have come due, in order (no intervals). */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timeouts.entries()].filter(([, t]) => t.due <= end).sort((a, b) => a[1].due - b[1].due)[0];
      if (!next) break;
      this.timeouts.delete(next[0]);
      this.time = Math.max(this.time, next[1].due);
      next[1].callback();
    }
    this.time = end;
  }
  /** The app goes out of sight (the page hidden, the shell paused); the clocks go on. */
  hide() {
    if (this.front) this.departures++;
    this.front = false;
  }
  /** The app goes out of sight and the phone sleeps: only the wall clock moves on, no timer fires. */
  sleep(ms: number) {
    this.hide();
    this.wallOffset += ms;
  }
  /** The app comes back to the foreground. */
  resume() {
    this.front = true;
    for (const callback of [...this.resumeCallbacks.values()]) callback();
  }
  /** The user sets the wall clock forward (or back, when negative); the monotonic clock is untouched. */
  setWallClock(byMs: number) {
    this.wallOffset += byMs;
  }
  install() {
    setClock(this);
    return this;
  }
}

/**
 * Stands in for the browser's `storage` event: the test tells the stores of one copy of the app
 * which keys another copy has just written.
 */
export class OtherCopyWrites implements PreferencesChangeSource {
  private readonly listeners = new Set<(key: string | null) => void>();

  subscribe(listener: (key: string | null) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Every store created since `install` hears of the writes (the copy is told of its own too). */
  wrote(...keys: Array<string | null>) {
    for (const key of keys) for (const listener of [...this.listeners]) listener(key);
  }
  install() {
    setPreferencesChangeSource(this);
    return this;
  }
}
