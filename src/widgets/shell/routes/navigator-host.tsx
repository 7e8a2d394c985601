import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator, type RouteEntry } from '../../../platform/navigator';
import { lazyModule, useLazyModule } from '../lazy-module';
import type { AppDialogOptions, RouteContent, RouteLayersProps, Shown } from './route-entries';

export type { AppDialogOptions, RouteContent } from './route-entries';

// The pages and dialogs are drawn by MUI's Dialog, which comes in its own chunk: fetched when the
// browser idles after start-up, or with the first page or dialog opened before that.
const routeLayers = lazyModule(() => import('./route-layers'));

/**
 * Loads what draws the pages and dialogs, for a dialog drawn ahead: its first opening must not wait
 * for the chunk, which otherwise comes only with the browser's first idle moment (late while a long
 * list is still being drawn after start-up).
 */
export function loadRouteLayers(): Promise<unknown> {
  return routeLayers.load();
}

/**
 * Opens a dialog on top of everything; `close(result)` closes it with a result. The back button and
 * (unless barrierDismissible is false) a tap outside close it with undefined.
 */
export function showAppDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const { barrierDismissible, name, ...dialogProps } = options;
  const content: RouteContent = Object.assign((route: RouteEntry) => render((result?: T) => appNavigator.popRoute(route.key, result)), {
    dialogProps,
  });
  return appNavigator.push<T>(content, { kind: 'dialog', barrierDismissible, name });
}

/** Opens a full-screen page with its own message area; `close(result)` leaves it. */
export function pushAppPage<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { name?: string } = {},
): Promise<T | undefined> {
  const content: RouteContent = (route: RouteEntry) => render((result?: T) => appNavigator.popRoute(route.key, result));
  return appNavigator.push<T>(content, { kind: 'page', name: options.name });
}

/** Keeps closed routes on screen (closing) until their exit animation has finished. */
function merge(shown: readonly Shown[], routes: readonly RouteEntry[]): Shown[] {
  const live = new Map(routes.map((r) => [r.key, r]));
  const next = shown.map(({ route }) => {
    const current = live.get(route.key);
    return current ? { route: current, open: true } : { route, open: false };
  });
  for (const route of routes) if (!shown.some((s) => s.route.key === route.key)) next.push({ route, open: true });
  return next;
}

/** Draws the navigator's pages and dialogs above the home page. */
export function NavigatorHost() {
  const [shown, setShown] = useState<Shown[]>(() => merge([], appNavigator.routes));

  useEffect(() => {
    routeLayers.prefetch();
    const sync = () => setShown((prev) => merge(prev, appNavigator.routes));
    sync();
    return appNavigator.subscribe(sync);
  }, []);

  const exited = (key: number) => setShown((prev) => prev.filter((s) => s.route.key !== key || s.open));

  return shown.length > 0 ? <LazyRouteLayers shown={shown} exited={exited} /> : null;
}

function LazyRouteLayers(props: RouteLayersProps) {
  const Layers = useLazyModule(routeLayers, true)?.RouteLayers;
  return Layers ? <Layers {...props} /> : null;
}
