import { useContext, useDeferredValue, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appNavigator, type RouteEntry } from '../../../platform/navigator';
import { afterFrame } from '../../../platform/frame';
import { standbySlots, subscribeStandbySlots, type DialogStandby, type StandbySlot } from '../../draw-ahead/dialog-standby';
import { holdHidden } from '../../draw-ahead/hidden-holder';
import { lazyModule, useLazyModule } from '../lazy-module';
import { RouteOpenContext } from '../snackbar';
import type { AppDialogOptions, RouteContent, RouteLayersProps, Shown } from './route-entries';

export type { AppDialogOptions, RouteContent } from './route-entries';

// The pages and dialogs are drawn by MUI's Dialog, which comes in its own chunk: fetched when the
// browser idles after start-up, or with the first page or dialog opened before that.
const routeLayers = lazyModule(() => import('./route-layers'));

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

/**
 * Opens the dialog `standby` has drawn ahead, when one is ready: the tap only moves the finished
 * content into the dialog. Otherwise the same as showAppDialog with `render`, which must draw what
 * the standby draws.
 */
export function showStandbyDialog<T>(
  standby: DialogStandby<T>,
  render: (close: (result?: T) => void) => ReactNode,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  const slot = standby.take();
  if (!slot) return showAppDialog(render, options);
  const opened = showAppDialog<T>(() => <StandbyBody slot={slot} />, { ...options, 'aria-labelledby': slot.titleId });
  const key = appNavigator.routes[appNavigator.routes.length - 1].key;
  slot.attach((result) => appNavigator.popRoute(key, result as T | undefined));
  return opened;
}

/** Inside the dialog: where the drawn content is moved in, and given up when the dialog has gone. */
function StandbyBody({ slot }: { slot: StandbySlot }) {
  const open = useContext(RouteOpenContext);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    host.current?.append(slot.container);
    slot.keep();
    return () => slot.releaseSoon();
  }, [slot]);
  useLayoutEffect(() => slot.setOpen(open), [slot, open]);
  return <div ref={host} style={standbyHostStyle} />;
}
const standbyHostStyle = { display: 'contents' } as const;

/** Each drawing waiting (or shown) in its box, under the host so that it has the app's providers. */
function StandbyContents() {
  // A new drawing comes as a deferred (interruptible) render: a tap meanwhile goes first.
  const drawn = useDeferredValue(useSyncExternalStore(subscribeStandbySlots, standbySlots));
  return drawn.map((slot) => createPortal(<StandbyContent slot={slot} />, slot.container, String(slot.id)));
}

function StandbyContent({ slot }: { slot: StandbySlot }) {
  const open = useSyncExternalStore(slot.subscribeOpen, () => slot.open);
  useLayoutEffect(() => {
    // Laid out once, hidden, for a frame, then out of the page again until its opening: the
    // opening finds the text shaped and the layout of its kind of elements warm. Not under a dialog
    // or page shown meanwhile, where it would be a second copy of that screen's fields.
    const letGo = appNavigator.canPop() ? () => {} : holdHidden(slot.container);
    slot.drawn();
    let live = true;
    afterFrame(() => {
      if (!live) return;
      letGo();
      slot.laidOut();
    });
    return () => {
      live = false;
      letGo();
    };
  }, [slot]);
  return <RouteOpenContext.Provider value={open}>{slot.content}</RouteOpenContext.Provider>;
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

  return (
    <>
      <StandbyContents />
      {shown.length > 0 && <LazyRouteLayers shown={shown} exited={exited} />}
    </>
  );
}

function LazyRouteLayers(props: RouteLayersProps) {
  const Layers = useLazyModule(routeLayers, true)?.RouteLayers;
  return Layers ? <Layers {...props} /> : null;
}
