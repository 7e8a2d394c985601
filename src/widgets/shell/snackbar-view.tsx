import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import {
  cloneElement,
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { SnackbarQueue, type MessageProps } from './snackbar-queue';
import { growMotions, playHeld, releaseHeld } from './held-transitions';

const hidden = { opacity: '0', transform: 'scale(0.75, 0.5625)' };
const shown = { opacity: '1', transform: 'scale(1, 1)' };
const hiddenStyle: CSSProperties = { ...hidden, visibility: 'hidden' };
const shownStyle: CSSProperties = { opacity: 1, transform: 'none' };

type GrowTimeout = number | { enter?: number; exit?: number };

interface HeldGrowProps {
  readonly in?: boolean;
  readonly timeout?: GrowTimeout;
  readonly children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  readonly onEnter?: (node: HTMLElement, isAppearing: boolean) => void;
  readonly onEntered?: (node: HTMLElement, isAppearing: boolean) => void;
  readonly onExit?: (node: HTMLElement) => void;
  readonly onExited?: (node: HTMLElement) => void;
}

const timeoutOf = (timeout: GrowTimeout | undefined, phase: 'enter' | 'exit') =>
  typeof timeout === 'number' ? timeout : (timeout?.[phase] ?? (phase === 'enter' ? 225 : 195));

/**
 * The message's way in and out: MUI Grow's motion (the same scale, fade, lengths and easing, and
 * the same callbacks at the same moments), played as held animations that the compositor runs
 * alone. Unlike Grow it needs no forced layout to start and no redraw of the message on the way:
 * the element shows its end style from the start and the animation covers the motion.
 */
const HeldGrow = forwardRef<HTMLElement, HeldGrowProps>(function HeldGrow(
  { in: open = false, timeout, children, onEnter, onEntered, onExit, onExited },
  ref,
) {
  const nodeRef = useRef<HTMLElement | null>(null);
  const [gone, setGone] = useState(!open);
  const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
  callbacks.current = { onEnter, onEntered, onExit, onExited };
  const appearing = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timeout is fixed for a message
  useLayoutEffect(() => {
    const node = nodeRef.current;
    if (!node) return;
    const isAppearing = appearing.current;
    appearing.current = false;
    if (open) {
      const ms = timeoutOf(timeout, 'enter');
      callbacks.current.onEnter?.(node, isAppearing);
      setGone(false);
      playHeld(node, growMotions(true, ms), hidden, shown);
      if (!callbacks.current.onEntered) return;
      const timer = setTimeout(() => callbacks.current.onEntered?.(node, isAppearing), ms);
      return () => clearTimeout(timer);
    }
    if (isAppearing) return;
    const ms = timeoutOf(timeout, 'exit');
    callbacks.current.onExit?.(node);
    playHeld(node, growMotions(false, ms), shown, hidden);
    const timer = setTimeout(() => {
      releaseHeld(node);
      setGone(true);
      callbacks.current.onExited?.(node);
    }, ms);
    return () => clearTimeout(timer);
  }, [open]);
  // A message dropped without its exit (its screen went) lets go of its animations with it.
  useLayoutEffect(() => () => void (nodeRef.current && releaseHeld(nodeRef.current)), []);
  const childRef = (children.props as { ref?: Ref<HTMLElement> }).ref;
  const setRefs = useCallback(
    (node: HTMLElement | null) => {
      nodeRef.current = node;
      for (const r of [ref, childRef]) {
        if (typeof r === 'function') r(node);
        else if (r) (r as { current: HTMLElement | null }).current = node;
      }
    },
    [ref, childRef],
  );
  return cloneElement(children, {
    ref: setRefs,
    style: { ...children.props.style, ...(open ? shownStyle : gone ? hiddenStyle : hidden) },
  });
});

/** One message of a screen's host, floating above the bottom of the screen. */
export function MessageView({ queue, message, bottomOffset, placement }: MessageProps) {
  return (
    <Snackbar
      open={message.open}
      autoHideDuration={message.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') queue.close(message.key);
      }}
      slots={{ transition: HeldGrow }}
      slotProps={{ transition: { onExited: () => queue.dismiss(message.key) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Just below the modal layer: a screen's message stays under a dialog or page opened on
      // top of it (which has a message area of its own) instead of catching its taps.
      sx={[{ bottom: `${bottomOffset}px !important`, left: 16, right: 16, zIndex: (t) => t.zIndex.modal - 1 }, placement ?? {}]}
    >
      <SnackbarContent message={message.text} sx={{ width: '100%', borderRadius: 1, justifyContent: 'flex-start' }} />
    </Snackbar>
  );
}

const warmUpMessage = { key: 0, text: '', durationMs: 60_000, open: true };

/**
 * A message drawn once into a box that is not part of the page (nothing of it can be seen, reached
 * or read out), then dropped on the next frame: its rules stay inserted for the real one.
 */
export function MessageWarmUp({ bottomOffset, placement, onDrawn }: Omit<MessageProps, 'queue' | 'message'> & { onDrawn(): void }) {
  const [box] = useState(() => document.createElement('div'));
  const [queue] = useState(() => new SnackbarQueue());
  const drawnRef = useRef(onDrawn);
  drawnRef.current = onDrawn;
  useEffect(() => {
    const frame = requestAnimationFrame(() => drawnRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);
  return createPortal(<MessageView queue={queue} message={warmUpMessage} bottomOffset={bottomOffset} placement={placement} />, box);
}
