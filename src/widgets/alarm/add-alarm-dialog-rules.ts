import { AlarmModel, type TimeOfDay } from '../../models/alarm-model';

/** The repeat-day chips, Monday first, with the weekday numbers they stand for (0 is Sunday). */
export const weekdayChips: readonly (readonly [label: string, day: number])[] = [
  ['周一', 1],
  ['周二', 2],
  ['周三', 3],
  ['周四', 4],
  ['周五', 5],
  ['周六', 6],
  ['周日', 0],
];

/**
 * A chip selected appends its day (once), a chip deselected removes it: the list stays in the order
 * the days were picked, which is the order the alarm list names them in.
 */
export function toggleWeekday(days: readonly number[], day: number, selected: boolean): readonly number[] {
  if (selected) return days.includes(day) ? days : [...days, day];
  return days.filter((d) => d !== day);
}

export interface AlarmDraft {
  readonly time: TimeOfDay;
  readonly label: string;
  readonly weekdays: readonly number[];
}

/**
 * The alarm "保存" hands back. An edited alarm keeps its id and switches; a new one is on, not
 * pinned, and carries the current time as a provisional id that the store replaces.
 */
export function savedAlarm(original: AlarmModel | undefined, draft: AlarmDraft, nowMs: number): AlarmModel {
  return new AlarmModel({
    id: original?.id ?? Math.trunc(nowMs),
    label: draft.label,
    time: draft.time,
    weekdays: draft.weekdays,
    isEnabled: original?.isEnabled ?? true,
    isPinned: original?.isPinned ?? false,
  });
}
