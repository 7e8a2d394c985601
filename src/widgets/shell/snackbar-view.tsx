import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Grow, { type GrowProps } from '@mui/material/Grow';
import { forwardRef, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { MessageProps } from './snackbar';
import { SnackbarQueue } from './snackbar-queue';

/**
 * Grow ends its entrance by turning the message's transform from scale(1, 1) into none: the same
 * picture, but the page would animate between the two for another 150 ms, frame by frame. The
 * entrance is over at that point, so its transition is dropped before that change is taken up.
 */
const SettledGrow = forwardRef<unknown, GrowProps>(function SettledGrow(props, ref) {
  return (
    <Grow
      {...props}
      ref={ref}
      onEntered={(node, isAppearing) => {
        node.style.transition = '';
        props.onEntered?.(node, isAppearing);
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
      slots={{ transition: SettledGrow }}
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
