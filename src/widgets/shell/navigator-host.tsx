import { forwardRef, useEffect, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import { appNavigator, type RouteEntry } from '../../platform/navigator';
import { RouteOpenContext, SnackbarHost } from './snackbar';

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

interface Shown {
  route: RouteEntry;
  open: boolean;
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

const PageTransition = forwardRef(function PageTransition(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="left" ref={ref} {...props} />;
});

/** Draws the navigator's pages and dialogs above the home page. */
export function NavigatorHost() {
  const [shown, setShown] = useState<Shown[]>(() => merge([], appNavigator.routes));

  useEffect(() => {
    const sync = () => setShown((prev) => merge(prev, appNavigator.routes));
    sync();
    return appNavigator.subscribe(sync);
  }, []);

  const exited = (key: number) => setShown((prev) => prev.filter((s) => s.route.key !== key || s.open));

  return (
    <>
      {shown.map(({ route, open }) => {
        const content = route.content as RouteContent;
        const body = (
          <RouteOpenContext.Provider value={open}>{typeof content === 'function' ? content(route) : null}</RouteOpenContext.Provider>
        );
        if (route.kind === 'page') {
          return (
            <Dialog
              key={route.key}
              open={open}
              fullScreen
              hideBackdrop
              onClose={() => appNavigator.popRoute(route.key)}
              slots={{ transition: PageTransition }}
              slotProps={{ transition: { onExited: () => exited(route.key) } }}
            >
              <SnackbarHost>{body}</SnackbarHost>
            </Dialog>
          );
        }
        const { slotProps, ...dialogProps } = content.dialogProps ?? {};
        return (
          <Dialog
            key={route.key}
            open={open}
            {...dialogProps}
            onClose={(_event, reason) => {
              if (reason === 'backdropClick' && !route.barrierDismissible) return;
              appNavigator.popRoute(route.key);
            }}
            slotProps={{
              ...slotProps,
              transition: { onExited: () => exited(route.key) },
            }}
          >
            {body}
          </Dialog>
        );
      })}
    </>
  );
}
