/*
 * Models a countdown timer, its interval-training variant and the preset passed between screens. A
 * plain timer stores minutes and seconds; an interval timer derives both from work, rest and sets
 * before handing them to the base class, so totalSeconds works the same for either. Stored records
 * enter through timerFromJson, which picks the class by "type", and the fromJson methods check
 * members before constructing. The constructors themselves check nothing. Instances have readonly
 * fields, and changes go through copyWith.
 */
import { jsonDouble, type JsonMap, type JsonValue } from './json';
import {
  asJsonMap,
  isCount,
  optionalBool,
  optionalCount,
  optionalInt,
  optionalString,
  outOfRange,
  requiredCount,
  requiredId,
  requiredMinutes,
  requiredString,
} from './json-read';

import { formatGroupDuration, splitDuration } from './duration-text';

/**
 * Passed on so that importers of the models can take the text function from here as well.
 */
export { formatGroupDuration };

/** Category of records stored without one. */
export const uncategorized = '未分类';
/** Category an interval timer read without one falls into (not a built-in category). */
export const intervalDefaultCategory = '间隔训练';

/**
 * The object gives the values at run time, and the type of the same name below is the union of
 * those strings.
 */
export const TimerPresetType = {
  work: 'work',
  study: 'study',
  exercise: 'exercise',
  meditation: 'meditation',
  cooking: 'cooking',
  other: 'other',
} as const;
export type TimerPresetType = (typeof TimerPresetType)[keyof typeof TimerPresetType];

/**
 * The status of a kept countdown is written to JSON as one of these strings and compared on
 * reading, so changing a value makes kept records unreadable.
 */
export const TimerStatus = {
  idle: 'idle',
  running: 'running',
  paused: 'paused',
  completed: 'completed',
} as const;
export type TimerStatus = (typeof TimerStatus)[keyof typeof TimerStatus];

/** Rounds halves away from zero, as the duration rule asks. */
function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes halves upwards, so -2.5 would give -2; rounding the magnitude and
  // restoring the sign gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface TimerModelFields {
  id: number;
  name: string;
  /**
   * May be fractional: 1.5 counts as 90 s.
   */
  minutes: number;
  seconds?: number;
  isPinned?: boolean;
  category: string;
  originalCategory?: string | null;
  iconCode?: number | null;
}

/**
 * Category, original category and icon are absent on purpose of the type: copies carry them over
 * unchanged.
 */
export interface TimerCopyFields {
  id?: number;
  name?: string;
  minutes?: number;
  seconds?: number;
  isPinned?: boolean;
}

/** One countdown timer: a preset of the timer tab or a stage of a group. */
export class TimerModel {
  readonly id: number;
  readonly name: string;
  readonly minutes: number;
  readonly seconds: number;
  readonly isPinned: boolean;
  readonly category: string;
  readonly originalCategory: string | null;
  readonly iconCode: number | null;

  constructor(fields: TimerModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.minutes = fields.minutes;
    this.seconds = fields.seconds ?? 0;
    this.isPinned = fields.isPinned ?? false;
    this.category = fields.category;
    this.originalCategory = fields.originalCategory ?? null;
    this.iconCode = fields.iconCode ?? null;
  }

  /** The one duration rule of the app: minutes × 60 rounded, plus seconds. */
  get totalSeconds(): number {
    // Only the minutes part is rounded; seconds are added afterwards. 1.5 min and 3 s give 90 + 3
    // = 93, and 0.0125 min gives 0.75, rounded to 1.
    return roundHalfAwayFromZero(this.minutes * 60) + this.seconds;
  }

  /**
   * Uses ?? so that 0, an empty name and false count as real changes; only null or undefined keeps
   * the old value.
   */
  copyWith(changes: TimerCopyFields = {}): TimerModel {
    return new TimerModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      minutes: changes.minutes ?? this.minutes,
      seconds: changes.seconds ?? this.seconds,
      isPinned: changes.isPinned ?? this.isPinned,
      category: this.category,
      originalCategory: this.originalCategory,
      iconCode: this.iconCode,
    });
  }

  /**
   * Member order is part of the written text. jsonDouble keeps whole minutes in real form, 25.0
   * rather than 25. No "type" is written, which timerFromJson reads as a plain timer.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      name: this.name,
      minutes: jsonDouble(this.minutes),
      seconds: this.seconds,
      isPinned: this.isPinned,
      category: this.category,
      originalCategory: this.originalCategory,
      iconCode: this.iconCode,
    };
  }

  static fromJson(value: JsonMap): TimerModel {
    const map = asJsonMap(value, 'timer');
    return new TimerModel({
      id: requiredId(map, 'id'),
      name: requiredString(map, 'name'),
      minutes: requiredMinutes(map, 'minutes'),
      seconds: optionalCount(map, 'seconds') ?? 0,
      isPinned: optionalBool(map, 'isPinned') ?? false,
      category: optionalString(map, 'category') ?? uncategorized,
      originalCategory: optionalString(map, 'originalCategory'),
      iconCode: optionalInt(map, 'iconCode'),
    });
  }

  toString(): string {
    // Built from the two stored parts, not from totalSeconds: 90 minutes reads "90分" without
    // hours, and a part that is zero is left out.
    const minutesPart = this.minutes > 0 ? `${Math.trunc(this.minutes)}分` : '';
    const secondsPart = this.seconds >= 1 ? `${this.seconds}秒` : '';
    return `${this.name} (${minutesPart}${secondsPart})`;
  }
}

export interface IntervalTimerModelFields {
  id: number;
  name: string;
  workSeconds: number;
  restSeconds: number;
  sets: number;
  isPinned?: boolean;
  category: string;
  originalCategory?: string | null;
  iconCode?: number | null;
}

/** An interval-training timer; its length always follows from work, rest and sets. */
export class IntervalTimerModel extends TimerModel {
  readonly workSeconds: number;
  readonly restSeconds: number;
  readonly sets: number;

  constructor(fields: IntervalTimerModelFields) {
    // Worked out in locals because this cannot be used before super. For 8 sets of 30 + 10 s the
    // total is 320, split into 5 min and 20 s.
    const total = fields.sets * (fields.workSeconds + fields.restSeconds);
    const { minutes, seconds } = splitDuration(total);
    // The derived values come after the spread, so they win over any minutes or seconds the passed
    // object happens to carry.
    super({ ...fields, minutes, seconds });
    this.workSeconds = fields.workSeconds;
    this.restSeconds = fields.restSeconds;
    this.sets = fields.sets;
  }

  /** Stays an interval timer: minutes and seconds cannot be changed apart from work, rest and sets. */
  override copyWith(changes: TimerCopyFields = {}): IntervalTimerModel {
    return new IntervalTimerModel({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      workSeconds: this.workSeconds,
      restSeconds: this.restSeconds,
      sets: this.sets,
      isPinned: changes.isPinned ?? this.isPinned,
      category: this.category,
      originalCategory: this.originalCategory,
      iconCode: this.iconCode,
    });
  }

  /**
   * The base members come first and "type" marks the record for timerFromJson. The derived minutes
   * and seconds are written too, but fromJson here does not read them back.
   */
  override toJson(): { [key: string]: JsonValue } {
    return {
      ...super.toJson(),
      workSeconds: this.workSeconds,
      restSeconds: this.restSeconds,
      sets: this.sets,
      type: 'interval',
    };
  }

  static override fromJson(value: JsonMap): IntervalTimerModel {
    const map = asJsonMap(value, 'interval timer');
    const workSeconds = requiredCount(map, 'workSeconds');
    const restSeconds = requiredCount(map, 'restSeconds');
    const sets = requiredCount(map, 'sets');
    const total = sets * (workSeconds + restSeconds);
    // Counts that are fine alone can multiply past the exact integer range, as 4 sets of 2 ** 52
    // work seconds do. The error names "sets" whichever factor is the large one.
    if (!isCount(total)) throw outOfRange('sets', sets);
    return new IntervalTimerModel({
      id: requiredId(map, 'id'),
      name: requiredString(map, 'name'),
      workSeconds,
      restSeconds,
      sets,
      isPinned: optionalBool(map, 'isPinned') ?? false,
      category: optionalString(map, 'category') ?? intervalDefaultCategory,
      originalCategory: optionalString(map, 'originalCategory'),
      iconCode: optionalInt(map, 'iconCode'),
    });
  }
}

/** Reads a timer object by its kind: "type" equal to "interval" marks an interval timer. */
export function timerFromJson(value: unknown): TimerModel {
  const map = asJsonMap(value, 'timer');
  // A missing or unknown "type" falls to the plain reader, which still throws if its required
  // members are absent.
  return map.type === 'interval' ? IntervalTimerModel.fromJson(map) : TimerModel.fromJson(map);
}

export interface TimerPresetModelFields {
  id: string;
  name: string;
  durationSeconds: number;
  type: TimerPresetType;
  isPinned: boolean;
  category: string;
  iconCode?: number | null;
}

/** What the timer screen and the timer editor hand each other; never stored. */
export class TimerPresetModel {
  /**
   * Text here, while a TimerModel has a number as its id.
   */
  readonly id: string;
  readonly name: string;
  readonly durationSeconds: number;
  readonly type: TimerPresetType;
  readonly isPinned: boolean;
  readonly category: string;
  readonly iconCode: number | null;

  constructor(fields: TimerPresetModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.durationSeconds = fields.durationSeconds;
    this.type = fields.type;
    this.isPinned = fields.isPinned;
    this.category = fields.category;
    this.iconCode = fields.iconCode ?? null;
  }

  /** Hours, minutes and seconds; below an hour it reads like the group duration text. */
  get formattedDuration(): string {
    const s = this.durationSeconds;
    // For 3690 s: h is 1, the remaining 90 s give m = 1, and r is 30, so the text is "1小时 1分 30秒".
    // Zero parts are left out, so 3605 s skips the minutes.
    const h = Math.trunc(s / 3600);
    if (h < 1) return formatGroupDuration(s);
    const m = Math.trunc((s % 3600) / 60);
    const r = s % 60;
    return `${h}小时${m >= 1 ? ` ${m}分` : ''}${r >= 1 ? ` ${r}秒` : ''}`;
  }
}
