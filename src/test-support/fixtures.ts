import { vi } from 'vitest';
import { setClock, type Clock } from '../platform/clock';

/** Every console.log line written while the spy is active. */
export function captureLog() {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Lets queued promise continuations run (loads and saves are chains of awaits). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A clock whose time and interval firings the test drives by hand, to play a throttled
 * background tab: time can pass without any interval firing.
 */
export class ManualClock implements Clock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  private nextId = 1;

  now() {
    return this.time;
  }
  wallNow() {
    return this.time;
  }
  every(_periodMs: number, callback: () => void) {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    return { cancel: () => this.callbacks.delete(id) };
  }
  get activeIntervals() {
    return this.callbacks.size;
  }
  /** Moves time on and fires every live interval once, as a single late tick. */
  lateTick(ms: number) {
    this.time += ms;
    for (const callback of [...this.callbacks.values()]) callback();
  }
  install() {
    setClock(this);
    return this;
  }
}
