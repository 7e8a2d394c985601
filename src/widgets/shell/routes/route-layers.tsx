import { forwardRef, type ReactElement, type Ref } from 'react';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import type { TransitionProps } from '@mui/material/transitions';
import { appNavigator } from '../../../platform/navigator';
import { RouteTitleIdContext, routeTitleId } from './route-title';
import type { RouteContent, RouteLayersProps } from './route-entries';
import { RouteOpenContext, SnackbarHost } from '../snackbar';

const PageTransition = forwardRef(function PageTransition(props: TransitionProps & { children: ReactElement }, ref: Ref<unknown>) {
  return <Slide direction="left" ref={ref} {...props} />;
});

/**
 * A page or dialog on its way out takes no taps: for the length of its exit animation it would
 * otherwise catch a tap meant for what it uncovers (the add button under a closing editor).
 */
const leavingStyle = { pointerEvents: 'none' } as const;

/** The navigator's pages (full screen, sliding in) and dialogs, each with its exit animation. */
export function RouteLayers({ shown, exited }: RouteLayersProps) {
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
              style={open ? undefined : leavingStyle}
              fullScreen
              hideBackdrop
              // Named by the page's own title (see useRouteTitleId).
              aria-labelledby={routeTitleId(route.key)}
              onClose={() => appNavigator.popRoute(route.key)}
              slots={{ transition: PageTransition }}
              slotProps={{ transition: { onExited: () => exited(route.key) } }}
            >
              <RouteTitleIdContext.Provider value={routeTitleId(route.key)}>
                <SnackbarHost>{body}</SnackbarHost>
              </RouteTitleIdContext.Provider>
            </Dialog>
          );
        }
        const { slotProps, ...dialogProps } = content.dialogProps ?? {};
        return (
          <Dialog
            key={route.key}
            open={open}
            {...dialogProps}
            style={open ? dialogProps.style : { ...dialogProps.style, ...leavingStyle }}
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
