import { whenIdle } from './idle';

/**
 * A part of the app kept in its own chunk: loaded on first need or when the browser is idle, then
 * held, so that later uses are synchronous (an editor opens in the tap's own frame, a tab is drawn
 * without a blank frame). The stores use it too, for what only runs after the first frame.
 */
export interface LazyModule<T> {
  /** The module once loaded, otherwise null. */
  readonly current: T | null;
  load(): Promise<T>;
  /** Loads it once the browser is idle; a failure is left for the next `load` to retry. */
  prefetch(): void;
}

/** A failed load (a chunk that could not be fetched) is tried again at the next `load`. */
export function lazyModule<T>(loader: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let current: T | null = null;
  const load = (): Promise<T> =>
    (pending ??= loader().then(
      (module) => (current = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    get current() {
      return current;
    },
    load,
    prefetch: () => whenIdle(() => void load().catch(() => {})),
  };
}
