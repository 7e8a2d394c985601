import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../platform/idle';
import type { CSSObject } from '@mui/material/styles';
import type { UiContext } from '../../platform/ui-context';
import { lazyModule, useLazyModule } from './lazy-module';
import { PlainMessage } from './plain-message';
import { SnackbarQueue, type MessageProps } from './snackbar-queue';

// The message's own drawing (MUI's Snackbar) comes in its own chunk, fetched when the browser
// idles or with the first message.
const messageView = lazyModule(() => import('./snackbar-view'));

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

export function useSnackbar(): UiContext {
  return useContext(SnackbarContext);
}

/**
 * Calls `onChange` with whether the nearest host shows a message, at once and whenever that
 * changes, without drawing anything: for a button that only flips an attribute to make way.
 */
export function useSnackbarShowingEffect(onChange: (showing: boolean) => void): void {
  const queue = useContext(QueueContext);
  useLayoutEffect(() => {
    if (!queue) return;
    let last: boolean | undefined;
    const check = () => {
      const showing = queue.current !== undefined;
      if (showing === last) return;
      last = showing;
      onChange(showing);
    };
    check();
    return queue.subscribe(check);
  }, [queue, onChange]);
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
  useEffect(() => messageView.prefetch(), []);
  const warming = useMessageWarmUp(routeOpen, bottomOffset, placement);

  return (
    <SnackbarContext.Provider value={queue}>
      <QueueContext.Provider value={queue}>{children}</QueueContext.Provider>
      {warming.due && messageView.current && (
        <messageView.current.MessageWarmUp bottomOffset={bottomOffset} placement={placement} onDrawn={warming.done} />
      )}
      {current && <LazyMessage key={current.key} queue={queue} message={current} bottomOffset={bottomOffset} placement={placement} />}
    </SnackbarContext.Provider>
  );
}

// Where messages of a shown host have been drawn once (ahead, off the page): their rules are in.
const warmedPlacements = new Set<string>();

/**
 * A host's first message would insert the rules of its drawing (and have the browser restyle the
 * whole page) just as it comes in; this has it drawn once ahead, off the page, while the browser
 * is idle after start-up, once per placement.
 */
function useMessageWarmUp(routeOpen: boolean, bottomOffset: number, placement: CSSObject | undefined) {
  const [due, setDue] = useState(false);
  const key = `${bottomOffset} ${JSON.stringify(placement ?? {})}`;
  useEffect(() => {
    if (!routeOpen || warmedPlacements.has(key)) return;
    let live = true;
    whenIdle(() => {
      messageView.load().then(
        () => {
          if (!live || warmedPlacements.has(key)) return;
          warmedPlacements.add(key);
          startTransition(() => setDue(true));
        },
        // Offline before the chunk was cached: the rules go in with the first message.
        () => {},
      );
    });
    return () => {
      live = false;
    };
  }, [routeOpen, key]);
  const done = useMemo(() => () => setDue(false), []);
  return { due, done };
}

function LazyMessage(props: MessageProps) {
  const View = useLazyModule(messageView, true)?.MessageView;
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    if (messageView.current) return;
    let live = true;
    messageView.load().catch(() => live && setUnavailable(true));
    return () => {
      live = false;
    };
  }, []);
  if (View) return <View {...props} />;
  return unavailable ? <PlainMessage {...props} /> : null;
}
