import { jsonEncode } from '../../models/json';
import { TimerGroupModel } from '../../models/timer-group-model';
import { timerFromJson, type TimerModel } from '../../models/timer-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences, type PreferencesStore } from '../../platform/preferences';
import { SharedStoredList } from '../shared-stored-list';
import { defaultGroups, defaultPresets } from './timer-defaults';
import type { TimerLibrary, TimerList } from './timer-library';
import { currentValue, encodeValue, mergeValues, putValue, type TimerListValue } from './timer-list-values';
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
  ) {
    this.shared = { presets: this.sharedList('presets'), groups: this.sharedList('groups') };
  }

  /**
   * Each list as stored, which another open copy of the app (a second tab) writes too: a write that
   * finds the other's newer write merges the two, and so does this copy when told of one.
   */
  private readonly shared: { [K in TimerList]: SharedStoredList<TimerListValue[K]> };

  private sharedList<K extends TimerList>(list: K): SharedStoredList<TimerListValue[K]> {
    const library = this.library;
    return new SharedStoredList<TimerListValue[K]>({
      lock: `timer_${list}`,
      read: (prefs) => this.storedText(prefs, list),
      parse: (text) => this.parse(list, text),
      write: (prefs, value) => this.writeValue(prefs, list, value),
      current: () => currentValue(library, list),
      merge: (base, local, remote) => mergeValues(list, base, local, remote),
      same: (a, b) => encodeValue(list, a) === encodeValue(list, b),
      adopt: (value) => {
        putValue(library, list, value);
        library.notifyListeners();
      },
    });
  }

  /** Another copy of the app wrote the list: its edits are merged into this copy's. */
  async takeIn(list: TimerList): Promise<void> {
    return this.shared[list].takeIn(await getPreferences());
  }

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
      // What was stored when this copy read it: the base of a merge with another copy's later write.
      const text = await getPreferences()
        .then((prefs) => this.storedText(prefs, list))
        .catch(() => null);
      if (list === 'presets') {
        const stored = await this.readPresets();
        if (stored.categories) library.categories = stored.categories;
        if (text !== null) this.shared.presets.noteRead({ text, list: { presets: stored.presets ?? [], categories: library.categories } });
        library.presets = stored.presets ?? defaultPresets();
        if (!stored.presets) this.seed('presets');
      } else {
        const groups = await this.readGroups();
        if (text !== null) this.shared.groups.noteRead({ text, list: groups ?? [] });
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
        await this.shared[list].write(prefs);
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
      await this.shared.presets.write(prefs);
      await this.shared.groups.write(prefs);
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

  /** The list's stored text, the same for the same stored list. */
  private async storedText(prefs: PreferencesStore, list: TimerList): Promise<string> {
    if (list === 'groups') return JSON.stringify((await prefs.getStringList(groupsKey)) ?? []);
    const presets = (await prefs.getStringList(presetsKey)) ?? [];
    // A mistyped category list reads as none; the presets keep their sections either way.
    const categories = await prefs.getStringList(categoriesKey).catch(() => null);
    return JSON.stringify([presets, categories ?? []]);
  }

  private parse<K extends TimerList>(list: K, text: string): TimerListValue[K] {
    if (list === 'groups') return readStoredGroups(JSON.parse(text) as string[]) as unknown as TimerListValue[K];
    const [presets, categories] = JSON.parse(text) as [string[], string[]];
    const value: TimerListValue['presets'] = {
      presets: readStoredPresets(presets),
      categories: categories.length > 0 ? categories : [...this.library.categories],
    };
    return value as TimerListValue[K];
  }

  /** Writes the list; answers its stored text. */
  private async writeValue<K extends TimerList>(prefs: PreferencesStore, list: K, value: TimerListValue[K]): Promise<string> {
    if (list === 'presets') {
      const { presets, categories } = value as TimerListValue['presets'];
      const encoded = presets.map((p) => jsonEncode(p.toJson()));
      await prefs.setStringList(presetsKey, encoded);
      await prefs.setStringList(categoriesKey, categories);
      return JSON.stringify([encoded, categories]);
    }
    const encoded = (value as TimerListValue['groups']).map((g) => jsonEncode(g.toJson()));
    await prefs.setStringList(groupsKey, encoded);
    return JSON.stringify(encoded);
  }
}
