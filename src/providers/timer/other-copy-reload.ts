import { debugPrint, errorText } from '../../platform/debug-log';
import { onPreferencesChangedElsewhere } from '../../platform/preferences-watch';
import { loadFailed, type TimerDeviceStore } from './timer-device-store';
import type { TimerLibrary, TimerList } from './timer-library';
import { categoriesKey, groupsKey, presetsKey } from './timer-storage';

/** The list a preferences key belongs to; null (every key changed at once) means both. */
export function listsOfKey(key: string | null): TimerList[] {
  if (key === null) return ['presets', 'groups'];
  if (key === presetsKey || key === categoriesKey) return ['presets'];
  if (key === groupsKey) return ['groups'];
  return [];
}

/**
 * Another open copy of the app (a second tab) wrote one of the lists: this copy takes the device's
 * copy before its next change, so that its next save carries the other's edit instead of undoing
 * it. A list emptied there stays empty (the defaults come back only at a start). The reloads of
 * one list run one after another.
 */
export class OtherCopyReload {
  private readonly reloads = new Map<TimerList, Promise<void>>();
  private readonly stopWatching: () => void;

  constructor(
    private readonly device: TimerDeviceStore,
    private readonly library: TimerLibrary,
  ) {
    this.stopWatching = onPreferencesChangedElsewhere((key) => {
      for (const list of listsOfKey(key)) this.reload(list);
    });
  }

  private reload(list: TimerList): void {
    const previous = this.reloads.get(list) ?? Promise.resolve();
    const next = previous.then(async () => {
      try {
        await this.take(list);
        this.library.notifyListeners();
      } catch (error) {
        debugPrint(`${loadFailed[list]}${errorText(error)}`);
      }
    });
    this.reloads.set(list, next);
  }

  /** The other copy's edits merged into this copy's list, record by record. */
  private take(list: TimerList): Promise<void> {
    return this.device.takeIn(list);
  }

  dispose(): void {
    this.stopWatching();
  }
}
