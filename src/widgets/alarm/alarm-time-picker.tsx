import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { zhCN } from '@mui/x-date-pickers/locales';
import { useTheme } from '@mui/material/styles';
import { TimeOfDay } from '../../models/alarm-model';
import { showAppDialog, type AppDialogOptions } from '../shell/routes/navigator-host';

const timePickerTitleId = 'alarm-time-picker-title';
// The toolbar hands titleId on to its title, though its props' type leaves it out.
const toolbarTitleProps = { titleId: timePickerTitleId } as never;

// The date pickers and dayjs come with the alarm editor's chunk only, never with the first screen.
const pickerTexts = zhCN.components.MuiLocalizationProvider.defaultProps.localeText;

interface AlarmTimePickerProps {
  initial: TimeOfDay;
  close(result?: TimeOfDay): void;
}

/**
 * The mobile time picker with its clock face, always on the 24-hour clock whatever the phone uses,
 * with the pickers' Chinese texts. "取消" closes it without a time.
 */
export function AlarmTimePicker({ initial, close }: AlarmTimePickerProps) {
  // Only the time of day matters; a fixed winter day keeps a daylight-saving change (when 02:30
  // does not exist today) from moving the time the picker opens on.
  const m3 = useTheme().m3;
  const [start] = useState<Dayjs>(() => dayjs(new Date(2000, 0, 1, initial.hour, initial.minute)));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="zh-cn" localeText={pickerTexts}>
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        orientation="portrait"
        defaultValue={start}
        ampm={false}
        ampmInClock={false}
        onAccept={(value) => close(value?.isValid() ? new TimeOfDay({ hour: value.hour(), minute: value.minute() }) : undefined)}
        onCancel={() => close()}
        // The toolbar's title ("选择时间") names the dialog.
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: toolbarTitleProps }}
        sx={{
          bgcolor: 'transparent',
          // The dial opaque, a step below the dialog's colour, and each number on a small disc of it,
          // so the hand passing an inner number runs under it instead of through its text.
          '& .MuiClock-clock': { backgroundColor: m3.surfaceContainerHigh },
          '& .MuiClockNumber-root:not(.Mui-selected)': {
            background: `radial-gradient(circle, ${m3.surfaceContainerHigh} 11px, transparent 12px)`,
          },
          '& .MuiClockNumber-root.Mui-selected': { color: m3.onPrimary },
        }}
      />
    </LocalizationProvider>
  );
}

const timePickerDialogOptions: AppDialogOptions = {
  name: 'alarm-time-picker',
  'aria-labelledby': timePickerTitleId,
  // The clock face needs its 320 px; narrow phones give it a smaller margin instead.
  slotProps: { paper: { sx: { m: 2, width: 'auto', maxWidth: 'calc(100% - 32px)', minWidth: 0, overflow: 'hidden' } } },
};

/** Opens the time picker as a dialog of its own above the editor; undefined when cancelled. */
export function _showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  return showAppDialog<TimeOfDay>((close) => <AlarmTimePicker initial={initial} close={close} />, timePickerDialogOptions);
}
