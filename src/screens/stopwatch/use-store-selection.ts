import { useCallback, useEffect, useSyncExternalStore, type RefObject } from 'react';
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
 * Keeps the text of `ref`'s element at the selected value, written at most once per animation
 * frame straight into its text node: a store that ticks faster than the screen refreshes costs one
 * text change per frame, and no render at all. The element must hold nothing but its text, drawn
 * by React as the selected value, so React's own later updates land on the same text node.
 */
export function useFrameText<S extends ChangeNotifier>(store: S, select: (store: S) => string, ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      const text = ref.current?.firstChild;
      const value = select(store);
      if (text instanceof Text && text.data !== value) text.data = value;
    };
    const onChange = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    store.addListener(onChange);
    // Whatever changed between the render and now shows on the next frame.
    onChange();
    return () => {
      store.removeListener(onChange);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [store, select, ref]);
}
