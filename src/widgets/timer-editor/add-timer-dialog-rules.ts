import { TimerPresetType, uncategorized } from '../../models/timer-model';

/** The editor's duration: hours without limit, minutes and seconds kept within 0 to 59. */
export interface DurationParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const zeroDuration: DurationParts = { hours: 0, minutes: 0, seconds: 0 };

export function splitSeconds(durationSeconds: number): DurationParts {
  const total = Math.max(0, Math.trunc(durationSeconds));
  return {
    hours: Math.trunc(total / 3600),
    minutes: Math.trunc((total % 3600) / 60),
    seconds: total % 60,
  };
}

export function totalSecondsOf(d: DurationParts): number {
  return d.hours * 3600 + d.minutes * 60 + d.seconds;
}

export type DurationColumn = 'hours' | 'minutes' | 'seconds';

/** A minus button may only take away what is there; the plus buttons always work. */
export function canStepDown(d: DurationParts, column: DurationColumn): boolean {
  switch (column) {
    case 'hours':
      return d.hours > 0;
    case 'minutes':
      return d.minutes > 0 || d.hours > 0;
    case 'seconds':
      return d.seconds > 0 || d.minutes > 0 || d.hours > 0;
  }
}

/** Plus carries into the next column up; the hours and minutes buttons never touch the columns below. */
export function stepUp(d: DurationParts, column: DurationColumn): DurationParts {
  let { hours, minutes, seconds } = d;
  switch (column) {
    case 'hours':
      hours += 1;
      break;
    case 'minutes':
      minutes += 1;
      if (minutes === 60) {
        minutes = 0;
        hours += 1;
      }
      break;
    case 'seconds':
      seconds += 1;
      if (seconds === 60) {
        seconds = 0;
        minutes += 1;
        if (minutes === 60) {
          minutes = 0;
          hours += 1;
        }
      }
      break;
  }
  return { hours, minutes, seconds };
}

/** Minus borrows from the next column up; a disabled step leaves the duration as it is. */
export function stepDown(d: DurationParts, column: DurationColumn): DurationParts {
  if (!canStepDown(d, column)) return d;
  let { hours, minutes, seconds } = d;
  switch (column) {
    case 'hours':
      hours -= 1;
      break;
    case 'minutes':
      if (minutes >= 1) {
        minutes -= 1;
      } else {
        hours -= 1;
        minutes = 59;
      }
      break;
    case 'seconds':
      if (seconds >= 1) {
        seconds -= 1;
      } else if (minutes >= 1) {
        minutes -= 1;
        seconds = 59;
      } else {
        hours -= 1;
        minutes = 59;
        seconds = 59;
      }
      break;
  }
  return { hours, minutes, seconds };
}

export interface QuickTimeAmount extends DurationParts {
  /** Shown after a "+" on the button. */
  readonly label: string;
}

export const quickTimeAmounts: readonly QuickTimeAmount[] = [
  { label: '1秒', hours: 0, minutes: 0, seconds: 1 },
  { label: '5秒', hours: 0, minutes: 0, seconds: 5 },
  { label: '10秒', hours: 0, minutes: 0, seconds: 10 },
  { label: '30秒', hours: 0, minutes: 0, seconds: 30 },
  { label: '1分', hours: 0, minutes: 1, seconds: 0 },
  { label: '5分', hours: 0, minutes: 5, seconds: 0 },
  { label: '10分', hours: 0, minutes: 10, seconds: 0 },
  { label: '25分', hours: 0, minutes: 25, seconds: 0 },
  { label: '30分', hours: 0, minutes: 30, seconds: 0 },
  { label: '1时', hours: 1, minutes: 0, seconds: 0 },
];

/** Quick-time buttons add (never set), carrying seconds into minutes and minutes into hours. */
export function addAmount(d: DurationParts, amount: DurationParts): DurationParts {
  let seconds = d.seconds + amount.seconds;
  let minutes = d.minutes + Math.trunc(seconds / 60);
  seconds %= 60;
  minutes += amount.minutes;
  const hours = d.hours + Math.trunc(minutes / 60) + amount.hours;
  minutes %= 60;
  return { hours, minutes, seconds };
}

/** Only for edited presets stored without a category: the category that belongs to their kind. */
export function categoryForPresetType(type: TimerPresetType): string {
  switch (type) {
    case TimerPresetType.work:
      return '工作';
    case TimerPresetType.study:
      return '学习';
    case TimerPresetType.exercise:
      return '运动健身';
    case TimerPresetType.meditation:
      return '冥想放松';
    case TimerPresetType.cooking:
      return '生活';
    case TimerPresetType.other:
      return uncategorized;
  }
}

export const emptyNameMessage = '请输入计时器名称';
export const zeroDurationMessage = '请设置大于0的时间';

/** The save check: the name first, so a dialog missing both shows only the name message. */
export function validatePresetInput(name: string, d: DurationParts): string | null {
  if (name.trim() === '') return emptyNameMessage;
  if (totalSecondsOf(d) <= 0) return zeroDurationMessage;
  return null;
}
