import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { UiContext } from '../platform/ui-context';

interface Message {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}

let nextKey = 1;

/** Messages of one screen, shown one after another, each for its own duration. */
export class SnackbarQueue implements UiContext {
  private queue: Message[] = [];
  private listeners = new Set<() => void>();

  showSnackBar(message: string, durationMs: number): void {
    this.queue = [...this.queue, { key: nextKey++, text: message, durationMs }];
    this.changed();
  }

  get current(): Message | undefined {
    return this.queue[0];
  }

  dismiss(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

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
export function SnackbarHost({ children, bottomOffset = 16 }: { children?: ReactNode; bottomOffset?: number }) {
  const queue = useMemo(() => new SnackbarQueue(), []);
  useEffect(() => {
    mountedHosts.push(queue);
    return () => {
      const index = mountedHosts.lastIndexOf(queue);
      if (index >= 0) mountedHosts.splice(index, 1);
    };
  }, [queue]);
  const current = useSyncExternalStore(queue.subscribe, () => queue.current);
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.key]);

  return (
    <SnackbarContext.Provider value={queue}>
      <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          autoHideDuration={current.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{ transition: { onExited: () => queue.dismiss(current.key) } }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Just below the modal layer: a screen's message stays under a dialog or page opened on
          // top of it (which has a message area of its own) instead of catching its taps.
          sx={{ bottom: `${bottomOffset}px !important`, left: 16, right: 16, zIndex: (t) => t.zIndex.modal - 1 }}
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
