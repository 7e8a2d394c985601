import { timerFromJson, type TimerModel } from '../../models/timer-model';
import { TimerGroupModel } from '../../models/timer-group-model';
import type { JsonMap } from '../../models/json';
import { builtInCategories } from './timer-defaults';
import { parseEach, withUniqueIds } from '../stored-records';

/** Preferences keys of the timer store's three lists. */
export const presetsKey = 'timer_presets';
export const categoriesKey = 'timer_preset_categories';
export const groupsKey = 'timer_groups';

/** Presets by their kind, each id once (a repeated id gets the next free one). */
export function uniquePresets(presets: readonly TimerModel[]): TimerModel[] {
  return withUniqueIds(presets, (p, id) => p.copyWith({ id }), '预设');
}

export function uniqueGroups(groups: readonly TimerGroupModel[]): TimerGroupModel[] {
  return withUniqueIds(groups, (g, id) => g.copyWith({ id }), '计时器组');
}

/** The stored preset texts; an unreadable one is skipped with its log line, the rest kept. */
export function readStoredPresets(stored: readonly string[]): TimerModel[] {
  return uniquePresets(parseEach(stored, timerFromJson, '解析预设失败: '));
}

export function readStoredGroups(stored: readonly string[]): TimerGroupModel[] {
  return uniqueGroups(parseEach(stored, (map) => TimerGroupModel.fromJson(map as JsonMap), '解析计时器组失败: '));
}

/**
 * What stands in for a category list that cannot be read: the built-in names, then every other
 * name the presets are filed under, in order of first use, so no preset loses its section.
 */
export function categoriesNamedBy(presets: readonly TimerModel[]): string[] {
  const names = [...builtInCategories];
  for (const preset of presets) if (!names.includes(preset.category)) names.push(preset.category);
  return names;
}
