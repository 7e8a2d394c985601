import { useEffect, useReducer } from 'react';
import { afterPaint, firstPaintSeen } from '../../platform/first-paint';
import { whenIdle } from '../../platform/idle';
import type { LazyModule } from '../../platform/lazy-module';

// One helper for every chunk: the components' hook below, the loader itself in the platform layer.
export { lazyModule, type LazyModule } from '../../platform/lazy-module';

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
