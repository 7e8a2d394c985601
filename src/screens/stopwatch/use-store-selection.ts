import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../providers/change-notifier';

/**
 * Listens to a store but re-renders only when the selected value changes (compared by identity),
 * so a screen can ignore announcements that change nothing it draws. `select` must return the
 * same value for an unchanged store: a field, a flag, a list the store keeps.
 */
export function useStoreSelection<S extends ChangeNotifier, T>(store: S, select: (store: S) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => select(store));
}

/**
 * The selected value, taken at most once per animation frame however often the store announces:
 * a store that ticks faster than the screen refreshes costs one render per frame, not one per tick.
 * `select` should be a module-level function (a new one restarts the subscription).
 */
export function useFrameSelection<S extends ChangeNotifier, T>(store: S, select: (store: S) => T): T {
  const [value, setValue] = useState(() => select(store));
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      setValue(select(store));
    };
    const onChange = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    store.addListener(onChange);
    // Whatever changed between the first render and now shows on the next frame.
    onChange();
    return () => {
      store.removeListener(onChange);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [store, select]);
  return value;
}
