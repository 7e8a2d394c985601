import { useEffect, useReducer } from 'react';
import { afterPaint, firstPaintSeen } from '../../platform/first-paint';
import { whenIdle } from '../../platform/idle';

/**
 * A part of the app kept in its own chunk: loaded on first need or when the browser is idle, then
 * held, so that later uses are synchronous (an editor opens in the tap's own frame, a tab is drawn
 * without a blank frame).
 */
export interface LazyModule<T> {
  /** The module once loaded, otherwise null. */
  readonly current: T | null;
  load(): Promise<T>;
  /** Loads it once the browser is idle; a failure is left for the next `load` to retry. */
  prefetch(): void;
}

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

/**
 * The module for a component to draw: null until it has loaded. `now` loads it at once (the user is
 * looking at it), 'after-frame' once the page's first frame is on the screen (at once after that);
 * otherwise it comes when the browser is idle.
 */
export function useLazyModule<T>(module: LazyModule<T>, now: boolean | 'after-frame'): T | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const drawnWith = module.current;
  useEffect(() => {
    if (module.current) {
      // It came in between this draw and its effect: draw again with it.
      if (!drawnWith) loaded();
      return;
    }
    let live = true;
    const load = () =>
      void module.load().then(
        () => live && loaded(),
        () => {},
      );
    if (now === 'after-frame' && !firstPaintSeen()) afterPaint(load);
    else if (now) load();
    else whenIdle(load);
    return () => {
      live = false;
    };
  }, [module, now, drawnWith]);
  return module.current;
}
