import { useEffect, useState, type ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { appNavigator, type RouteEntry } from '../../platform/navigator';
import { lazyModule, useLazyModule } from './lazy-module';

// The pages and dialogs are drawn by MUI's Dialog, which comes in its own chunk: fetched when the
// browser idles after start-up, or with the first page or dialog opened before that.
const routeLayers = lazyModule(() => import('./route-layers'));

/** What a route of this app carries: how to draw it, given its own entry. */
export type RouteContent = ((route: RouteEntry) => ReactNode) & { dialogProps?: DialogPassThrough };

type DialogPassThrough = Omit<Partial<DialogProps>, 'open' | 'onClose' | 'children'>;

export type AppDialogOptions = DialogPassThrough & {
  /** A tap outside closes the dialog (as "cancel") unless this is false. */
  barrierDismissible?: boolean;
  name?: string;
};

/**
 * Opens a dialog on top of everything; `close(result)` closes it with a result. The back button and
 * (unless barrierDismissible is false) a tap outside close it with undefined.
 */
export function showAppDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const { barrierDismissible, name, ...dialogProps } = options;
  const content: RouteContent = Object.assign(
    (route: RouteEntry) => render((result?: T) => appNavigator.popRoute(route.key, result)),
    { dialogProps },
  );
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

export interface Shown {
  route: RouteEntry;
  open: boolean;
}

export interface RouteLayersProps {
  readonly shown: readonly Shown[];
  /** A closed route's exit animation has ended. */
  readonly exited: (key: number) => void;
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

  if (shown.length === 0) return null;
  return <LazyRouteLayers shown={shown} exited={exited} />;
}

function LazyRouteLayers(props: RouteLayersProps) {
  const Layers = useLazyModule(routeLayers, true)?.RouteLayers;
  return Layers ? <Layers {...props} /> : null;
}
