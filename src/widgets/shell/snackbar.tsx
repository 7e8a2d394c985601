import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { CSSObject } from '@mui/material/styles';
import type { UiContext } from '../../platform/ui-context';
import { SnackbarQueue } from './snackbar-queue';

// Mounted hosts, innermost (most recently shown screen) last: the "current screen" for messages
// that come from outside any screen, such as the stores' network messages.
const mountedHosts: SnackbarQueue[] = [];

/** Shows a message on the current screen's host; dropped when no screen is shown. */
export const currentScreenMessages: UiContext = {
  showSnackBar(message, durationMs) {
    mountedHosts[mountedHosts.length - 1]?.showSnackBar(message, durationMs);
  },
};

const SnackbarContext = createContext<UiContext>(currentScreenMessages);

/**
 * False inside a dialog or page that is on its way out: its message area stops being the current
 * screen at once, so a message that a closing editor's save causes shows on the screen below
 * instead of leaving with the dialog.
 */
export const RouteOpenContext = createContext(true);
const QueueContext = createContext<SnackbarQueue | null>(null);
const noQueue = () => () => {};

export function useSnackbar(): UiContext {
  return useContext(SnackbarContext);
}

/** Whether the nearest host shows a message now, so a floating button can make way for it. */
export function useSnackbarShowing(): boolean {
  const queue = useContext(QueueContext);
  return useSyncExternalStore(queue?.subscribe ?? noQueue, () => queue?.current !== undefined);
}

/** The message area of one screen; children reach it through useSnackbar(). */
export function SnackbarHost({
  children,
  bottomOffset = 16,
  placement,
}: {
  children?: ReactNode;
  bottomOffset?: number;
  /** Where the messages float instead, on some screens (above a screen's own fixed buttons). */
  placement?: CSSObject;
}) {
  const queue = useMemo(() => new SnackbarQueue(), []);
  const routeOpen = useContext(RouteOpenContext);
  useEffect(() => {
    if (!routeOpen) return;
    mountedHosts.push(queue);
    return () => {
      const index = mountedHosts.lastIndexOf(queue);
      if (index >= 0) mountedHosts.splice(index, 1);
    };
  }, [queue, routeOpen]);
  const current = useSyncExternalStore(queue.subscribe, () => queue.current);

  return (
    <SnackbarContext.Provider value={queue}>
      <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>
      {current && (
        <Snackbar
          key={current.key}
          open={current.open}
          autoHideDuration={current.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') queue.close(current.key);
          }}
          slotProps={{ transition: { onExited: () => queue.dismiss(current.key) } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Just below the modal layer: a screen's message stays under a dialog or page opened on
          // top of it (which has a message area of its own) instead of catching its taps.
          sx={[{ bottom: `${bottomOffset}px !important`, left: 16, right: 16, zIndex: (t) => t.zIndex.modal - 1 }, placement ?? {}]}
        >
          <SnackbarContent
            message={current.text}
            sx={{ width: '100%', borderRadius: 1, justifyContent: 'flex-start' }}
          />
        </Snackbar>
      )}
    </SnackbarContext.Provider>
  );
}
