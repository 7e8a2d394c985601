import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { Message, SnackbarQueue } from './snackbar-queue';

/**
 * A message drawn without the chunk of the usual drawing, when that chunk cannot be fetched: the
 * network dropped before it came (the messages that say so are the ones that must get through).
 * Same place, colours and time on screen, without the motion.
 */
export function PlainMessage({ queue, message, bottomOffset }: { queue: SnackbarQueue; message: Message; bottomOffset: number }) {
  const m3 = useTheme().m3;
  useEffect(() => {
    if (!message.open) {
      queue.dismiss(message.key);
      return;
    }
    const timer = setTimeout(() => queue.close(message.key), message.durationMs);
    return () => clearTimeout(timer);
  }, [queue, message]);
  if (!message.open) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: bottomOffset,
        zIndex: 1299,
        padding: '14px 16px',
        borderRadius: 4,
        background: m3.inverseSurface,
        color: m3.inverseOnSurface,
        font: '400 14px/20px Roboto, sans-serif',
        letterSpacing: '0.25px',
        boxShadow: '0 2px 6px 2px rgba(0,0,0,0.15), 0 1px 2px rgba(0,0,0,0.3)',
      }}
    >
      {/* The usual drawing's class, so whatever finds the message text finds it here too. */}
      <span className="MuiSnackbarContent-message">{message.text}</span>
    </div>
  );
}
