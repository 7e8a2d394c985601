import { jsonEncode } from '../../models/json';
import type { PresetLists } from '../../models/list-merge';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';
import type { TimerList } from './timer-library';
import type { TimerListValue } from './timer-list-values';
import { readStoredGroups, readStoredPresets } from './timer-storage';

/**
 * Preferences keys of each list's base: the last copy this device and the server agreed on (after
 * an accepted send, or after taking the server's copy), which the next merge of the two is made
 * against.
 */
export const presetsBaseKey = 'sync_base_timer_presets';
export const categoriesBaseKey = 'sync_base_timer_preset_categories';
export const groupsBaseKey = 'sync_base_timer_groups';

export type { TimerListValue };

/** The list's base, or null when there is none (or it cannot be read: the merge then keeps everything). */
export async function readBase<K extends TimerList>(list: K): Promise<TimerListValue[K] | null> {
  try {
    const prefs = await getPreferences();
    if (list === 'presets') {
      const presets = await prefs.getStringList(presetsBaseKey);
      if (presets === null) return null;
      const categories = (await prefs.getStringList(categoriesBaseKey)) ?? [];
      return { presets: readStoredPresets(presets), categories } as unknown as TimerListValue[K];
    }
    const groups = await prefs.getStringList(groupsBaseKey);
    return (groups === null ? null : readStoredGroups(groups)) as TimerListValue[K] | null;
  } catch (error) {
    debugPrint(`读取同步基准失败: ${errorText(error)}`);
    return null;
  }
}

/** Never rejects: a base that cannot be written leaves the older one, and the next merge keeps more. */
export async function writeBase<K extends TimerList>(list: K, value: TimerListValue[K]): Promise<void> {
  try {
    const prefs = await getPreferences();
    if (list === 'presets') {
      const { presets, categories } = value as PresetLists;
      // Categories first: a base whose presets are there always has its own categories beside them.
      await prefs.setStringList(categoriesBaseKey, categories);
      await prefs.setStringList(
        presetsBaseKey,
        presets.map((p) => jsonEncode(p.toJson())),
      );
    } else {
      await prefs.setStringList(
        groupsBaseKey,
        (value as readonly TimerGroupModel[]).map((g) => jsonEncode(g.toJson())),
      );
    }
  } catch (error) {
    debugPrint(`保存同步基准失败: ${errorText(error)}`);
  }
}

/** Whether a base is stored for the list (whatever it holds). */
export async function hasBase(list: TimerList): Promise<boolean> {
  try {
    return (await (await getPreferences()).getStringList(list === 'presets' ? presetsBaseKey : groupsBaseKey)) !== null;
  } catch {
    return true;
  }
}
