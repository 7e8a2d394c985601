/*
 * Turns a named, ordered list of timers into a group that can be described, copied, written to
 * JSON and read back. Stages keep their kind on the way: writing calls each stage's own toJson,
 * and reading hands each entry to timerFromJson, which picks the class. Fields are readonly, so a
 * changed group is a new object made by copyWith.
 */
import type { JsonMap, JsonValue } from './json';
import { asJsonMap, optionalBool, optionalInt, optionalList, optionalString, requiredId, requiredString } from './json-read';
import { formatGroupDuration } from './duration-text';
import { timerFromJson, uncategorized, type TimerModel } from './timer-model';

export interface TimerGroupModelFields {
  id: number;
  name: string;
  timers: readonly TimerModel[];
  isPinned?: boolean;
  category: string;
  iconCode?: number | null;
}

/** Stages that run one after another. */
export class TimerGroupModel {
  readonly id: number;
  readonly name: string;
  readonly timers: readonly TimerModel[];
  readonly isPinned: boolean;
  readonly category: string;
  readonly iconCode: number | null;

  constructor(fields: TimerGroupModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.timers = fields.timers;
    this.isPinned = fields.isPinned ?? false;
    this.category = fields.category;
    this.iconCode = fields.iconCode ?? null;
  }

  /**
   * The copy gets its own stage list holding the same stage objects. Passing false for isPinned
   * does unpin, since ?? falls back only on null or undefined.
   */
  copyWith(changes: { id?: number; isPinned?: boolean } = {}): TimerGroupModel {
    return new TimerGroupModel({
      id: changes.id ?? this.id,
      name: this.name,
      timers: [...this.timers],
      isPinned: changes.isPinned ?? this.isPinned,
      category: this.category,
      iconCode: this.iconCode,
    });
  }

  /** "工作 (25分) → 短休息 (5分) → …", or "空计时器组" without stages. */
  get description(): string {
    if (this.timers.length === 0) return '空计时器组';
    // Stage lengths use the group text, which drops seconds from one hour on: 3605 s reads "1小时".
    return this.timers.map((t) => `${t.name} (${formatGroupDuration(t.totalSeconds)})`).join(' → ');
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      name: this.name,
      timers: this.timers.map((t) => t.toJson()),
      isPinned: this.isPinned,
      category: this.category,
      iconCode: this.iconCode,
      type: 'group',
    };
  }

  static fromJson(value: JsonMap): TimerGroupModel {
    const map = asJsonMap(value, 'group');
    // Without "timers" the group is empty; one unreadable stage throws, so the whole group is
    // refused.
    const timers = (optionalList(map, 'timers') ?? []).map((entry) => timerFromJson(entry));
    return new TimerGroupModel({
      id: requiredId(map, 'id'),
      name: requiredString(map, 'name'),
      timers,
      isPinned: optionalBool(map, 'isPinned') ?? false,
      category: optionalString(map, 'category') ?? uncategorized,
      iconCode: optionalInt(map, 'iconCode'),
    });
  }
}
