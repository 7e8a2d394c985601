import { isJsonMap } from './json';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A time of day in 24-hour form; the alarm list's own type, independent of any time picker. */
export class TimeOfDay {
  readonly hour: number;
  readonly minute: number;

  constructor({ hour, minute }: { hour: number; minute: number }) {
    this.hour = hour;
    this.minute = minute;
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  get hashCode(): number {
    return this.hour ^ this.minute;
  }

  toString(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
  }
}

/** Weekday numbers as stored: 0 is Sunday. */
const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export interface AlarmFields {
  id: number;
  label: string;
  time: TimeOfDay;
  weekdays: readonly number[];
  isEnabled: boolean;
  isPinned: boolean;
}

/** The stored object of one alarm, members in the order they are written. */
export type AlarmJson = {
  readonly id: number;
  readonly label: string;
  readonly hour: number;
  readonly minute: number;
  readonly weekdays: readonly number[];
  readonly isEnabled: boolean;
  readonly isPinned: boolean;
};

function requireInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`alarm member "${key}" is ${describe(value)}, expected an integer`);
  }
  return value;
}

function optionalBool(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`alarm member "${key}" is ${describe(value)}, expected a boolean`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return `of type ${Array.isArray(value) ? 'array' : typeof value}`;
}

/** One alarm of the alarm list. A record only: nothing rings at its time. */
export class AlarmModel implements AlarmFields {
  readonly id: number;
  readonly label: string;
  readonly time: TimeOfDay;
  /** In the order the user picked them; the editor keeps them distinct. */
  readonly weekdays: readonly number[];
  readonly isEnabled: boolean;
  readonly isPinned: boolean;

  constructor({ id, label, time, weekdays, isEnabled, isPinned }: AlarmFields) {
    this.id = id;
    this.label = label;
    this.time = time;
    this.weekdays = Object.freeze([...weekdays]);
    this.isEnabled = isEnabled;
    this.isPinned = isPinned;
  }

  /** Reads a stored object; a missing or mistyped required member throws a TypeError. */
  static fromJson(map: unknown): AlarmModel {
    if (!isJsonMap(map)) throw new TypeError(`alarm is ${describe(map)}, expected an object`);
    const id = requireInt(map, 'id');
    const label = map.label;
    if (typeof label !== 'string') {
      throw new TypeError(`alarm member "label" is ${describe(label)}, expected a string`);
    }
    const hour = requireInt(map, 'hour');
    const minute = requireInt(map, 'minute');
    const weekdays = map.weekdays;
    if (!Array.isArray(weekdays) || weekdays.some((d) => typeof d !== 'number' || !Number.isInteger(d))) {
      throw new TypeError(`alarm member "weekdays" is ${describe(weekdays)}, expected a list of integers`);
    }
    return new AlarmModel({
      id,
      label,
      time: new TimeOfDay({ hour, minute }),
      weekdays: weekdays as number[],
      // Older stored alarms may lack the switches: on, and not pinned.
      isEnabled: optionalBool(map, 'isEnabled', true),
      isPinned: optionalBool(map, 'isPinned', false),
    });
  }

  toJson(): AlarmJson {
    return {
      id: this.id,
      label: this.label,
      hour: this.time.hour,
      minute: this.time.minute,
      weekdays: [...this.weekdays],
      isEnabled: this.isEnabled,
      isPinned: this.isPinned,
    };
  }

  /** Label, time and repeat days are always taken over; the editor builds a new alarm to change them. */
  copyWith({ id, isEnabled, isPinned }: { id?: number; isEnabled?: boolean; isPinned?: boolean } = {}): AlarmModel {
    return new AlarmModel({
      id: id ?? this.id,
      label: this.label,
      time: this.time,
      weekdays: this.weekdays,
      isEnabled: isEnabled ?? this.isEnabled,
      isPinned: isPinned ?? this.isPinned,
    });
  }

  /** HH:MM, 24-hour. */
  get formattedTime(): string {
    return this.time.toString();
  }

  get weekdaysText(): string {
    const days = this.weekdays;
    if (days.length === 7) return '每天';
    if (days.length === 0) return '从不';
    if (days.length === 5 && [1, 2, 3, 4, 5].every((d) => days.includes(d))) return '工作日';
    if (days.length === 2 && days.includes(0) && days.includes(6)) return '周末';
    // Kept in the order picked, not sorted.
    return days.map((d) => weekdayNames[d] ?? String(d)).join('、');
  }
}
