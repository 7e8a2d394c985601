import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { MessageProps } from './snackbar';

/** One message of a screen's host, floating above the bottom of the screen. */
export function MessageView({ queue, message, bottomOffset, placement }: MessageProps) {
  return (
    <Snackbar
      open={message.open}
      autoHideDuration={message.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') queue.close(message.key);
      }}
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
