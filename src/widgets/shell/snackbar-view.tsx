import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Grow, { type GrowProps } from '@mui/material/Grow';
import { forwardRef, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { MessageProps } from './snackbar';
import { SnackbarQueue } from './snackbar-queue';
import { playHeld, releaseHeld } from './held-transitions';

const hidden = { opacity: '0', transform: 'scale(0.75, 0.5625)' };
const shown = { opacity: '1', transform: 'scale(1, 1)' };

/**
 * MUI's Grow, its transitions played as held animations: the same motion (Grow still writes the
 * durations, delays and easings, and the end styles), but the compositor runs it alone instead of
 * the page drawing each of its frames.
 */
const HeldGrow = forwardRef<unknown, GrowProps>(function HeldGrow(props, ref) {
  const nodeRef = useRef<HTMLElement | null>(null);
  // A message dropped without its exit (its screen went) lets go of its animations with it.
  useEffect(() => () => void (nodeRef.current && releaseHeld(nodeRef.current)), []);
  return (
    <Grow
      {...props}
      ref={ref}
      onEnter={(node, isAppearing) => {
        nodeRef.current = node;
        playHeld(node, hidden, shown);
        props.onEnter?.(node, isAppearing);
      }}
      onEntered={(node, isAppearing) => {
        node.style.transition = '';
        props.onEntered?.(node, isAppearing);
      }}
      onExit={(node) => {
        playHeld(node, shown, hidden);
        props.onExit?.(node);
      }}
      onExited={(node) => {
        releaseHeld(node);
        props.onExited?.(node);
      }}
    />
  );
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
