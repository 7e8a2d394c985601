/*
 * Draws one alarm as a card: a row with the switch, the time and the pin, edit and delete buttons,
 * then the label if there is one, then the weekdays. The card holds no state of its own, so data
 * comes down through `alarm` and each tap goes out through a callback; what is drawn changes only
 * when the parent passes new props. Being wrapped in `memo`, it skips a redraw while all props are
 * identical by reference.
 */
import { memo } from 'react';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AlarmModel } from '../../models/alarm-model';

export interface AlarmListItemProps {
  /**
   * An alarm changed in place under the same reference does not by itself redraw the card; a
   * changed alarm has to arrive as a new object.
   */
  alarm: AlarmModel;
  /**
   * Gets the wanted state, not the current one. The switch is controlled, so it keeps showing
   * `alarm.isEnabled` until the parent passes the change back.
   */
  onToggle(value: boolean): void;
  onEdit(): void;
  /**
   * Called straight from the tap, with no question asked here; a confirmation would be up to the
   * handler.
   */
  onDelete(): void;
  /**
   * Gets the opposite of the current pin: a tap on a pinned alarm calls it with false.
   */
  onTogglePin(value: boolean): void;
}

/** One alarm: it only shows the alarm and reports taps. A switched-off alarm is drawn muted. */
export const AlarmListItem = memo(function AlarmListItem({ alarm, onToggle, onEdit, onDelete, onTogglePin }: AlarmListItemProps) {
  const m3 = useTheme().m3;
  const { isEnabled, isPinned } = alarm;
  // Names what a tap will do, not the present state, and serves as both tooltip and accessible
  // name.
  const pinText = isPinned ? '取消置顶' : '置顶';
  // The switch names the alarm it turns on: "启用 07:00 起床闹钟".
  const switchLabel = alarm.label === '' ? `启用 ${alarm.formattedTime}` : `启用 ${alarm.formattedTime} ${alarm.label}`;
  return (
    <Card data-testid="alarm-list-item" data-alarm-id={alarm.id} data-enabled={isEnabled} sx={{ py: 1 }}>
      {/* The switch and the icon buttons bring their own touch padding; the text lines line up with what they draw. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        <Switch checked={isEnabled} onChange={(e) => onToggle(e.target.checked)} slotProps={{ input: { 'aria-label': switchLabel } }} />
        <Typography
          variant="headlineLarge"
          component="p"
          data-testid="alarm-time"
          sx={{
            fontWeight: 700,
            fontVariantNumeric: 'tabular-nums',
            color: isEnabled ? m3.primary : m3.onSurfaceVariant,
            transition: 'color 150ms',
          }}
        >
          {alarm.formattedTime}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex' }}>
          <Tooltip title={pinText}>
            <IconButton
              aria-label={pinText}
              onClick={() => onTogglePin(!isPinned)}
              sx={{ color: isPinned ? m3.primary : m3.onSurfaceVariant }}
            >
              {isPinned ? <PushPinIcon /> : <PushPinOutlinedIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title="编辑">
            <IconButton aria-label="编辑" onClick={onEdit} sx={{ color: m3.primary }}>
              <EditIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="删除">
            <IconButton aria-label="删除" onClick={onDelete} sx={{ color: m3.error }}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      {alarm.label !== '' && (
        <Typography
          variant="bodyLarge"
          data-testid="alarm-label"
          sx={{ color: isEnabled ? m3.onSurface : m3.onSurfaceVariant, px: 2, overflowWrap: 'anywhere' }}
        >
          {alarm.label}
        </Typography>
      )}
      <Typography variant="bodyMedium" data-testid="alarm-weekdays" sx={{ color: m3.onSurfaceVariant, px: 2, pt: 0.25, pb: 0.5 }}>
        {alarm.weekdaysText}
      </Typography>
    </Card>
  );
});
