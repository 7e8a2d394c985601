import { AlarmModel, TimeOfDay } from '../models/alarm-model';
import { jsonEncode } from '../models/json';
import { jsonRecordKind, mergeRecordLists } from '../models/list-merge';
import { debugPrint, errorText } from '../platform/debug-log';
import { getPreferences } from '../platform/preferences';
import { onPreferencesChangedElsewhere } from '../platform/preferences-watch';
import { ChangeNotifier } from './change-notifier';
import { SharedStoredList } from './shared-stored-list';
import { parseEach, withUniqueIds } from './stored-records';

const alarmsKey = 'alarms';
const alarmKind = jsonRecordKind<AlarmModel>((alarm, id) => alarm.copyWith({ id }));

/**
 * The user's alarms, in the order they were added, written whole to the preferences store after
 * every change. Operations return once memory is updated; saves run in the background.
 */
export class AlarmProvider extends ChangeNotifier {
  // Replaced, never mutated, so a list handed out earlier stays as it was.
  private _alarms: readonly AlarmModel[] = [];

  /** Completes when the first load has finished (stored alarms read, or the defaults in place). */
  readonly loaded: Promise<void>;
  private readonly _stopWatchingOtherCopies: () => void;
  /** The stored list, which another open copy of the app (a second tab) may write as well. */
  private readonly _stored = new SharedStoredList<readonly AlarmModel[]>({
    lock: alarmsKey,
    read: async (prefs) => JSON.stringify((await prefs.getStringList(alarmsKey)) ?? []),
    parse: (text) => readAlarms(JSON.parse(text) as string[]),
    write: async (prefs, alarms) => {
      const encoded = alarms.map((a) => jsonEncode(a.toJson()));
      await prefs.setStringList(alarmsKey, encoded);
      return JSON.stringify(encoded);
    },
    current: () => this._alarms,
    merge: (base, local, remote) => mergeRecordLists(base, local, remote, alarmKind),
    same: (a, b) => a.length === b.length && a.every((alarm, i) => alarmKind.contentOf(alarm) === alarmKind.contentOf(b[i])),
    adopt: (alarms) => {
      this._alarms = alarms;
      this.notifyListeners();
    },
  });

  constructor() {
    super();
    this.loaded = this._loadAlarms();
    // Another open copy of the app changed the alarms: its edits are merged into this copy's, so
    // that neither copy's next write undoes the other's.
    this._stopWatchingOtherCopies = onPreferencesChangedElsewhere((key) => {
      if (key === null || key === alarmsKey) void this._reloadAlarms();
    });
  }

  override dispose(): void {
    this._stopWatchingOtherCopies();
    super.dispose();
  }

  get alarms(): readonly AlarmModel[] {
    return this._alarms;
  }

  get pinnedAlarms(): AlarmModel[] {
    return this._alarms.filter((a) => a.isPinned);
  }

  get unpinnedAlarms(): AlarmModel[] {
    return this._alarms.filter((a) => !a.isPinned);
  }

  /** The caller's id is ignored: the alarm gets the next free one. */
  addAlarm(alarm: AlarmModel): void {
    this.replaceAlarms([...this._alarms, alarm.copyWith({ id: this.nextId() })]);
  }

  updateAlarm(alarm: AlarmModel): void {
    this.replaceFirst(alarm.id, () => alarm);
  }

  /** Saves and announces even when no alarm had that id. */
  deleteAlarm(id: number): void {
    this.replaceAlarms(this._alarms.filter((a) => a.id !== id));
  }

  toggleAlarmEnabled(id: number): void {
    this.replaceFirst(id, (a) => a.copyWith({ isEnabled: !a.isEnabled }));
  }

  toggleAlarmPinned(id: number): void {
    this.replaceFirst(id, (a) => a.copyWith({ isPinned: !a.isPinned }));
  }

  /** One more than the greatest id; gaps left by deletions are not reused. */
  private nextId(): number {
    return this._alarms.reduce((max, a) => Math.max(max, a.id), 0) + 1;
  }

  /** Changes, saves and announces nothing when no alarm has the id. */
  private replaceFirst(id: number, change: (alarm: AlarmModel) => AlarmModel): void {
    const index = this._alarms.findIndex((a) => a.id === id);
    if (index < 0) return;
    const next = [...this._alarms];
    next[index] = change(next[index]);
    this.replaceAlarms(next);
  }

  private replaceAlarms(next: readonly AlarmModel[]): void {
    this._alarms = next;
    void this._saveAlarms();
    this.notifyListeners();
  }

  private async _loadAlarms(): Promise<void> {
    let stored: string[] | null;
    try {
      stored = await (await getPreferences()).getStringList(alarmsKey);
    } catch (error) {
      // Nothing could be read, so nothing is written either: the stored alarms stay for the next start.
      debugPrint(`加载闹钟失败: ${errorText(error)}`);
      return;
    }
    const alarms = readAlarms(stored ?? []);
    this._stored.noteRead({ text: JSON.stringify(stored ?? []), list: alarms });
    if (stored === null || stored.length === 0) {
      this._addDefaultAlarms();
      // Screens built before the load finished show the empty list until told.
      this.notifyListeners();
      return;
    }
    this._alarms = alarms;
    this.notifyListeners();
  }

  /** Another copy's edits merged in; an alarm it deleted that this copy did not change goes here too. */
  private async _reloadAlarms(): Promise<void> {
    try {
      await this._stored.takeIn(await getPreferences());
    } catch (error) {
      debugPrint(`加载闹钟失败: ${errorText(error)}`);
    }
  }

  private _addDefaultAlarms(): void {
    this._alarms = [
      new AlarmModel({
        id: 1,
        label: '起床闹钟',
        time: new TimeOfDay({ hour: 7, minute: 0 }),
        weekdays: [1, 2, 3, 4, 5],
        isEnabled: true,
        isPinned: true,
      }),
      new AlarmModel({
        id: 2,
        label: '周末闹钟',
        time: new TimeOfDay({ hour: 8, minute: 30 }),
        weekdays: [0, 6],
        isEnabled: true,
        isPinned: false,
      }),
    ];
    void this._saveAlarms();
  }

  private async _saveAlarms(): Promise<void> {
    try {
      // The list as it is at the moment of writing, so the last write always holds the newest state.
      await this._stored.write(await getPreferences());
    } catch (error) {
      debugPrint(`保存闹钟失败: ${errorText(error)}`);
    }
  }
}

/** One unreadable entry costs only itself, never the user's other alarms; each id is kept once. */
function readAlarms(stored: readonly string[]): AlarmModel[] {
  const alarms = parseEach(stored, (map) => AlarmModel.fromJson(map), '加载闹钟失败: ');
  return withUniqueIds(alarms, (a, id) => a.copyWith({ id }), '闹钟');
}
