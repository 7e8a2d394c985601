/*
 * Draws the alarm editor and keeps the draft as three pieces of local state: time, label and
 * repeat days. Pressing the time opens the picker above the editor and waits for its answer, while
 * the chips pass their taps through toggleWeekday. Nothing leaves the component until the save
 * button combines the draft with the original alarm and hands the result to close. A picker is
 * also drawn ahead while the editor is mounted.
 */
import { useState } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { m3Alpha } from '../styles/m3-colors';
import { TimeOfDay, type AlarmModel } from '../../models/alarm-model';
import { getClock } from '../../platform/clock';
import { savedAlarm, toggleWeekday, weekdayChips } from './add-alarm-dialog-rules';
import { _showTimePicker, AlarmTimePicker } from './alarm-time-picker';
import { touchTargetClass } from '../styles/touch-target';
import { DialogWarmUps, type DialogWarmUpJob } from '../draw-ahead/dialog-warm-ups';

/**
 * The picker drawn ahead has nobody waiting for its answer, so its required close prop gets a
 * function that ignores it.
 */
const noClose = () => {};

/** The time picker, drawn once ahead while the editor is open, since the time is what one sets first. */
const pickerWarmUp: readonly DialogWarmUpJob[] = [
  async () => ({ content: <AlarmTimePicker initial={new TimeOfDay({ hour: 7, minute: 0 })} close={noClose} />, options: null }),
];

interface AddAlarmDialogProps {
  /** The alarm to edit; absent when adding one. */
  alarm?: AlarmModel;
  /**
   * Called with the finished alarm on save and with nothing on cancel, so an undefined result
   * means there is nothing to store.
   */
  close(result?: AlarmModel): void;
}

/**
 * Creates or edits an alarm. It works on its own copy and hands back one new alarm on "保存";
 * "取消" or leaving it otherwise discards everything, a time already picked included.
 */
export function AddAlarmDialog({ alarm, close }: AddAlarmDialogProps) {
  const m3 = useTheme().m3;
  // The alarm prop seeds the state on the first render only. Passing a different alarm to a
  // mounted editor would leave the old draft in place, so each alarm needs a fresh mount. The
  // initializer is a function so that the 7:00 default isn't built again on every render.
  const [_timeOfDay, setTimeOfDay] = useState(() => alarm?.time ?? new TimeOfDay({ hour: 7, minute: 0 }));
  const [_label, setLabel] = useState(alarm?.label ?? '');
  // A new alarm starts without repeat days, as a one-off.
  const [_weekdays, setWeekdays] = useState<readonly number[]>(alarm?.weekdays ?? []);

  // The picker opens on the time currently in the draft, so opening it a second time continues
  // from the last pick rather than from the stored alarm.
  const pickTime = async () => {
    const picked = await _showTimePicker(_timeOfDay);
    // A cancelled picker answers undefined and the draft keeps its time. Midnight still counts as
    // a pick, since a TimeOfDay is an object and therefore truthy even at 0:00.
    if (picked) setTimeOfDay(picked);
  };
  // The wall clock is read at the moment of saving, and its value ends up in the alarm only when
  // there is no original to take an id from. The label goes in as typed, with no trimming.
  const _saveAlarm = () => close(savedAlarm(alarm, { time: _timeOfDay, label: _label, weekdays: _weekdays }, getClock().wallNow()));

  return (
    <>
      <DialogTitle>{alarm ? '编辑闹钟' : '添加闹钟'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <ButtonBase
          data-testid="alarm-time-display"
          aria-haspopup="dialog"
          onClick={() => void pickTime()}
          sx={{
            alignSelf: 'center',
            px: 3,
            py: 0.5,
            borderRadius: 4,
            bgcolor: m3.primaryContainer,
            color: m3.onPrimaryContainer,
            '&:hover': { bgcolor: m3Alpha('primaryContainer', 0.85) },
          }}
        >
          <Typography variant="displayMedium" component="span" sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {_timeOfDay.toString()}
          </Typography>
        </ButtonBase>
        <TextField
          fullWidth
          label="标签"
          placeholder="输入闹钟标签（可选）"
          value={_label}
          onChange={(e) => setLabel(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <Box>
          <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, color: m3.onSurface, mb: 1 }}>
            重复
          </Typography>
          {/* Rows apart by 16 px: each chip's 48 px finger's box is its own. */}
          <Box role="group" aria-label="重复" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, pb: 1 }}>
            {weekdayChips.map(([label, day]) => {
              // Whether a chip is on is derived from the list and not stored separately, so the
              // two cannot disagree. A tap asks for the opposite state, and the updater applies it
              // to the newest list: with [3] chosen, tapping "周一" gives [3, 1], and tapping "周三"
              // after that leaves [1].
              const selected = _weekdays.includes(day);
              return (
                <Chip
                  key={day}
                  className={touchTargetClass}
                  label={label}
                  aria-pressed={selected}
                  icon={selected ? <CheckIcon /> : undefined}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setWeekdays((days) => toggleWeekday(days, day, !selected))}
                  sx={
                    selected
                      ? {
                          bgcolor: m3.secondaryContainer,
                          color: m3.onSecondaryContainer,
                          border: '1px solid transparent',
                          '& .MuiChip-icon': { color: m3.onSecondaryContainer },
                          '&&:hover': { bgcolor: m3.secondaryContainer },
                        }
                      : { borderColor: m3.outline, color: m3.onSurfaceVariant }
                  }
                />
              );
            })}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button onClick={_saveAlarm}>保存</Button>
      </DialogActions>
      <DialogWarmUps jobs={pickerWarmUp} />
    </>
  );
}
