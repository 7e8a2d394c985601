import type { JsonMap } from '../../models/json';
import { JsonFormatError } from '../../models/json-read';
import { timerFromJson, type TimerModel } from '../../models/timer-model';
import { TimerGroupModel } from '../../models/timer-group-model';
import { uniqueGroups, uniquePresets } from './timer-storage';

/** Preferences keys of the marks "this list holds changes the server has not accepted". */
export const presetsUnsyncedKey = 'unsynced_timer_presets';
export const groupsUnsyncedKey = 'unsynced_timer_groups';
/** Preferences keys of "this device's copy of the list has reached the server at least once". */
export const presetsReachedKey = 'server_has_timer_presets';
export const groupsReachedKey = 'server_has_timer_groups';

export interface ServerTimerData {
  presets: TimerModel[];
  groups: TimerGroupModel[];
  /** null when the server sent none: the current categories stay. */
  categories: string[] | null;
}

/**
 * Reads the server's timer data whole before anything is replaced, so that unusable data leaves
 * the store untouched. Presets are read by their kind, like the stored ones: an interval preset
 * read as a plain timer would lose its work, rest and sets at the next save.
 */
export function readServerTimerData(data: JsonMap): ServerTimerData {
  return {
    presets: uniquePresets(requiredArray(data, 'presets').map((entry) => timerFromJson(entry))),
    groups: uniqueGroups(requiredArray(data, 'groups').map((entry) => TimerGroupModel.fromJson(entry as JsonMap))),
    categories: optionalStrings(data, 'categories'),
  };
}

function requiredArray(data: JsonMap, key: string): unknown[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is not a List`);
  return value;
}

function optionalStrings(data: JsonMap, key: string): string[] | null {
  const value = data[key];
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new JsonFormatError(`"${key}" is not a List<String>`);
  }
  return [...(value as string[])];
}
