import { jsonEncode } from '../../models/json';
import { groupKind, mergePresetLists, mergeRecordLists, type PresetLists } from '../../models/list-merge';
import type { TimerGroupModel } from '../../models/timer-group-model';
import type { TimerLibrary, TimerList } from './timer-library';

/** What each list is made of, as stored, merged and sent: the presets go with their categories. */
export interface TimerListValue {
  presets: PresetLists;
  groups: readonly TimerGroupModel[];
}

export function currentValue<K extends TimerList>(library: TimerLibrary, list: K): TimerListValue[K] {
  const value: TimerListValue = { presets: { presets: library.presets, categories: library.categories }, groups: library.groups };
  return value[list];
}

/** Puts a list into the library without announcing it. */
export function putValue<K extends TimerList>(library: TimerLibrary, list: K, value: TimerListValue[K]): void {
  if (list === 'presets') {
    const { presets, categories } = value as TimerListValue['presets'];
    library.presets = [...presets];
    library.categories = [...categories];
  } else {
    library.groups = [...(value as TimerListValue['groups'])];
  }
}

/** Three-way merge of one list; a missing base counts as empty, so nothing either side holds is dropped. */
export function mergeValues<K extends TimerList>(
  list: K,
  base: TimerListValue[K] | null,
  local: TimerListValue[K],
  remote: TimerListValue[K],
): TimerListValue[K] {
  if (list === 'presets') {
    const presets = (v: TimerListValue[K] | null) => (v ?? { presets: [], categories: [] }) as TimerListValue['presets'];
    return mergePresetLists(presets(base), presets(local), presets(remote)) as TimerListValue[K];
  }
  const groups = (v: TimerListValue[K] | null) => (v ?? []) as TimerListValue['groups'];
  return mergeRecordLists(groups(base), groups(local), groups(remote), groupKind) as unknown as TimerListValue[K];
}

/** The list as text, equal for equal lists. */
export function encodeValue<K extends TimerList>(list: K, value: TimerListValue[K]): string {
  if (list === 'presets') {
    const { presets, categories } = value as TimerListValue['presets'];
    return JSON.stringify([presets.map((p) => jsonEncode(p.toJson())), categories]);
  }
  return JSON.stringify((value as TimerListValue['groups']).map((g) => jsonEncode(g.toJson())));
}

export function isEmptyValue<K extends TimerList>(list: K, value: TimerListValue[K]): boolean {
  return list === 'presets' ? (value as TimerListValue['presets']).presets.length === 0 : (value as TimerListValue['groups']).length === 0;
}
