/*
 * Draws a ringing alarm from its props alone and holds no state of its own. The alarm supplies the
 * time and label, the theme supplies the colours, and each button passes its click straight to a
 * callback. Nothing here closes the dialog: the host that mounts it takes it away once its ringer
 * reports no ringing alarm.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { AlarmModel } from '../../models/alarm-model';

export interface AlarmRingingDialogProps {
  alarm: AlarmModel;
  /**
   * Has to lead the parent to unmount the dialog, which otherwise stays on screen after the click.
   */
  onDismiss: () => void;
  /**
   * Gets no delay from here, so the length of the snooze is decided behind this callback.
   */
  onSnooze: () => void;
}

/**
 * The alarm that rings now: its time and label, "稍后提醒" (ten minutes) and "关闭". Only the two
 * buttons end it: a stray tap beside the dialog or a back press must not silence an alarm.
 */
function AlarmRingingDialogComponent({ alarm, onDismiss, onSnooze }: AlarmRingingDialogProps) {
  const m3 = useTheme().m3;
  // Trimming only decides the fallback: "  " becomes "闹钟", while " 起床 " is shown with its spaces.
  // The dialog's aria-describedby text is therefore never blank.
  const label = alarm.label.trim() === '' ? '闹钟' : alarm.label;
  // `open` is constant because mounting decides visibility. Without an `onClose`, MUI's backdrop
  // click and Escape have nothing to call; adding one would give the alarm a third way to end.
  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      aria-labelledby="alarm-ringing-time"
      aria-describedby="alarm-ringing-label"
      data-testid="alarm-ringing-dialog"
      slotProps={{ paper: { sx: { borderRadius: '28px', bgcolor: m3.surfaceContainerHigh, backgroundImage: 'none', mx: 3 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pt: 4, pb: 3, gap: 1 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: m3.primaryContainer,
            color: m3.onPrimaryContainer,
            '@keyframes alarm-ringing-shake': {
              '0%, 100%': { transform: 'rotate(0deg)' },
              '20%': { transform: 'rotate(-14deg)' },
              '40%': { transform: 'rotate(12deg)' },
              '60%': { transform: 'rotate(-8deg)' },
              '80%': { transform: 'rotate(6deg)' },
            },
            '& svg': { animation: 'alarm-ringing-shake 1s ease-in-out infinite' },
            '@media (prefers-reduced-motion: reduce)': { '& svg': { animation: 'none' } },
          }}
        >
          <AlarmIcon sx={{ fontSize: 40 }} />
        </Box>
        <Typography
          id="alarm-ringing-time"
          variant="displayLarge"
          component="p"
          sx={{ color: m3.onSurface, fontVariantNumeric: 'tabular-nums', mt: 1 }}
        >
          {alarm.formattedTime}
        </Typography>
        <Typography
          id="alarm-ringing-label"
          variant="titleLarge"
          component="p"
          sx={{ color: m3.onSurfaceVariant, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {label}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 3 }}>
          <Button variant="outlined" onClick={onSnooze} sx={{ flex: 1, minHeight: 48, borderRadius: '24px', fontSize: 16 }}>
            稍后提醒
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={onDismiss}
            sx={{ flex: 1, minHeight: 48, borderRadius: '24px', fontSize: 16 }}
          >
            关闭
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Skips a redraw while the alarm object and both callbacks keep their identity, which is why the
 * host wraps its handlers in useCallback. Theme changes still get through by way of useTheme.
 */
export const AlarmRingingDialog = memo(AlarmRingingDialogComponent);
