import { jsonEncode } from '../../models/json';
import { TimerGroupModel } from '../../models/timer-group-model';
import { timerFromJson, type TimerModel } from '../../models/timer-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences, type PreferencesStore } from '../../platform/preferences';
import { defaultGroups, defaultPresets } from './timer-defaults';
import type { TimerLibrary, TimerList } from './timer-library';
import {
  categoriesKey,
  categoriesNamedBy,
  groupsKey,
  presetsKey,
  readStoredGroups,
  readStoredPresets,
  uniqueGroups,
  uniquePresets,
} from './timer-storage';

/** Log line prefixes of each list's failed device read and failed save. */
export const loadFailed: Record<TimerList, string> = { presets: '加载预设失败: ', groups: '加载计时器组失败: ' };
export const saveFailed: Record<TimerList, string> = { presets: '保存预设失败: ', groups: '保存计时器组失败: ' };

/** The stored presets (null when none are stored) and the categories to take (null: keep the current ones). */
export interface StoredPresets {
  presets: TimerModel[] | null;
  categories: string[] | null;
}

/**
 * The timer lists on the device: reading them at a start and after another copy of the app wrote
 * them, and writing each list as it is at the moment of writing.
 */
export class TimerDeviceStore {
  /** Lists whose device write is still to be done (or failed last time). */
  private readonly unwritten = new Set<TimerList>();

  /** `seed` stores a list of defaults on the device only (seeding is not a change of the user's). */
  constructor(
    private readonly library: TimerLibrary,
    private readonly seed: (list: TimerList) => void,
  ) {}

  /**
   * Reads both lists into the library, each announced as it arrives. A list that cannot be read at
   * all is neither seeded nor written over: it stays stored for the next start, as the user left it.
   * Defaults are shown at once, not only after the server load: a slow server must not leave the
   * tabs empty.
   */
  loadAll(): Promise<unknown> {
    return Promise.all([this.load('presets'), this.load('groups')]);
  }

  private async load(list: TimerList): Promise<void> {
    const library = this.library;
    try {
      if (list === 'presets') {
        const stored = await this.readPresets();
        if (stored.categories) library.categories = stored.categories;
        library.presets = stored.presets ?? defaultPresets();
        if (!stored.presets) this.seed('presets');
      } else {
        const groups = await this.readGroups();
        library.groups = groups ?? defaultGroups();
        if (!groups) this.seed('groups');
      }
    } catch (error) {
      debugPrint(`${loadFailed[list]}${errorText(error)}`);
      return;
    }
    library.notifyListeners();
  }

  /** Rejects only when the presets cannot be read at all; an unreadable entry is skipped. */
  async readPresets(): Promise<StoredPresets> {
    const prefs = await getPreferences();
    const stored = await prefs.getStringList(presetsKey);
    const presets = stored && stored.length > 0 ? readStoredPresets(stored) : null;
    try {
      const storedCategories = await prefs.getStringList(categoriesKey);
      return { presets, categories: storedCategories && storedCategories.length > 0 ? [...storedCategories] : null };
    } catch (error) {
      // One mistyped value costs only itself: the presets keep their sections.
      debugPrint(`加载预设分类失败: ${errorText(error)}`);
      return { presets, categories: categoriesNamedBy(presets ?? defaultPresets()) };
    }
  }

  async readGroups(): Promise<TimerGroupModel[] | null> {
    const stored = await (await getPreferences()).getStringList(groupsKey);
    return stored && stored.length > 0 ? readStoredGroups(stored) : null;
  }

  /** The list is to be written at the next `writeUnwritten`. */
  markUnwritten(list: TimerList): void {
    this.unwritten.add(list);
  }

  /** Writes every list waiting for its device write; rejects at the first that fails, which stays waiting. */
  async writeUnwritten(): Promise<void> {
    const prefs = await getPreferences();
    for (const list of [...this.unwritten]) {
      // Taken off before the write: a change made meanwhile puts it back for its own save.
      this.unwritten.delete(list);
      try {
        await this.write(prefs, list);
      } catch (error) {
        this.unwritten.add(list);
        throw error;
      }
    }
  }

  /** Both lists, as a last try after a failed save; a failure is only logged. */
  async writeAll(): Promise<void> {
    try {
      const prefs = await getPreferences();
      await this.write(prefs, 'presets');
      await this.write(prefs, 'groups');
    } catch (error) {
      debugPrint(`保存到本地存储失败: ${errorText(error)}`);
    }
  }

  /**
   * What stands in for a server load that failed: the stored lists, read strictly. Stops at the
   * first unreadable entry, keeping what it replaced so far.
   */
  async loadFallback(): Promise<void> {
    const library = this.library;
    try {
      const prefs = await getPreferences();
      const presets = (await prefs.getStringList(presetsKey)) ?? [];
      library.presets = uniquePresets(presets.map((text) => timerFromJson(JSON.parse(text))));
      const categories = await prefs.getStringList(categoriesKey);
      if (categories) library.categories = [...categories];
      const groups = (await prefs.getStringList(groupsKey)) ?? [];
      library.groups = uniqueGroups(groups.map((text) => TimerGroupModel.fromJson(JSON.parse(text) as Record<string, unknown>)));
    } catch (error) {
      debugPrint(`从本地加载数据失败: ${errorText(error)}`);
    }
  }

  /** The list as it is at this moment; the presets with their categories. */
  private async write(prefs: PreferencesStore, list: TimerList): Promise<void> {
    const library = this.library;
    if (list === 'presets') {
      await prefs.setStringList(
        presetsKey,
        library.presets.map((p) => jsonEncode(p.toJson())),
      );
      await prefs.setStringList(categoriesKey, library.categories);
    } else {
      await prefs.setStringList(
        groupsKey,
        library.groups.map((g) => jsonEncode(g.toJson())),
      );
    }
  }
}
