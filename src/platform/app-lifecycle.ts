/**
 * The application's lifecycle as the home screen sees it: in the foreground ("resumed") or sent to
 * the background ("paused"). The shells report it natively; on the web it follows the page's
 * visibility (as @capacitor/app's web side does, without loading it at start-up).
 */
import { isNativePlatform } from './native-platform';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export function lifecycleStateText(state: AppLifecycleState): string {
  return `AppLifecycleState.${state}`;
}

/** Calls `listener` on every change; returns how to stop. */
export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  if (!isNativePlatform()) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  let stopped = false;
  const handle = import('@capacitor/app').then(({ App }) =>
    App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    }),
  );
  return () => {
    stopped = true;
    void handle.then((h) => h.remove());
  };
}
