import { TimerModel, TimerStatus, timerFromJson } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { jsonEncode } from '../models/json';
import { ApiService } from '../services/api-service';
import { NotificationService } from '../services/notification-service';
import { ElapsedTime, getClock, type IntervalHandle } from '../platform/clock';
import { debugPrint, errorText } from '../platform/debug-log';
import { afterNextRedraw } from '../platform/redraw';
import { onNetworkRestored } from '../platform/network';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { onPreferencesChangedElsewhere } from '../platform/preferences-watch';
import type { UiContext } from '../platform/ui-context';
import type { RestoredCountdown, RunningTimerState } from '../models/running-timer-state';
import { ChangeNotifier } from './change-notifier';
import { planCountdownAlerts } from './alerts/countdown-alert-planner';
import { keepRunningTimer } from './timer/running-timer-keeper';
import { SyncChannel } from './sync/sync-channel';
import { groupsReachedKey, groupsUnsyncedKey, presetsReachedKey, presetsUnsyncedKey, readServerTimerData } from './timer-sync';
import { builtInCategories, defaultGroups, defaultPresets } from './timer/timer-defaults';
import {
  categoriesKey,
  categoriesNamedBy,
  groupsKey,
  presetsKey,
  readStoredGroups,
  readStoredPresets,
  uniqueGroups,
  uniquePresets,
} from './timer/timer-storage';
import { addByCategory, emptyByCategory, nextFreeId, pinnedCategory, sortCategories, type TimerListItem } from './timer/timer-views';

export { presetsKey, categoriesKey, groupsKey };

/** The two lists that are stored and sent apart: the presets (with the categories) and the groups. */
type TimerList = 'presets' | 'groups';

/** Log line prefixes of each list's failed device read and failed save. */
const loadFailed: Record<TimerList, string> = { presets: '加载预设失败: ', groups: '加载计时器组失败: ' };
const saveFailed: Record<TimerList, string> = { presets: '保存预设失败: ', groups: '保存计时器组失败: ' };

/** Shown when the device refuses a write (its storage is full). */
export const saveFailedText = '保存失败，存储空间不足';
const saveFailedMs = 4000;

/**
 * The timer store: presets, groups and categories with their local persistence, the editing
 * operations and by-category views, and the countdown engine.
 */
export class TimerProvider extends ChangeNotifier {
  /** Set by the start-up hand-over; while null nothing goes to or comes from the server. */
  context: UiContext | null = null;

  presets: TimerModel[] = [];
  groups: TimerGroupModel[] = [];
  categories: string[] = [...builtInCategories];

  status: TimerStatus = TimerStatus.idle;
  secondsRemaining = 0;
  currentTotalSeconds = 0;
  currentTimer: TimerModel | null = null;
  currentTimerGroup: TimerGroupModel | null = null;
  currentTimerIndex = 0;

  /** The one-second tick and the catch-up on resume; present exactly while running. */
  private _countdownTimer: IntervalHandle | null = null;
  private _groupTimers: TimerModel[] | null = null;
  /** Time since the count was (re)started, sleep included, and whole seconds processed since. */
  private _countElapsed: ElapsedTime | null = null;
  private _secondsProcessed = 0;

  /** The presets travel to the server together with the categories. */
  private readonly _presetsSync = new SyncChannel({
    markKey: presetsUnsyncedKey,
    reachedKey: presetsReachedKey,
    sendOnce: (options, quiet) => ApiService.instance.saveTimerPresets(quiet ? null : this.context, this.presets, this.categories, options),
    failurePrefix: saveFailed.presets,
    enabled: () => this.context !== null,
  });
  private readonly _groupsSync = new SyncChannel({
    markKey: groupsUnsyncedKey,
    reachedKey: groupsReachedKey,
    sendOnce: (options, quiet) => ApiService.instance.saveTimerGroups(quiet ? null : this.context, this.groups, options),
    failurePrefix: saveFailed.groups,
    enabled: () => this.context !== null,
  });
  /** The constructor's local loads; the server load waits for them so they cannot undo it. */
  private readonly _localLoad: Promise<unknown>;
  private readonly _stopNetworkWatch: () => void;
  /** Lists whose device write is still to be done (or failed last time). */
  private readonly _unwritten = new Set<TimerList>();
  /** The last reload of each list after another copy of the app wrote it; they run one at a time. */
  private readonly _reloads = new Map<TimerList, Promise<void>>();
  private readonly _stopWatchingOtherCopies: () => void;

  constructor() {
    super();
    this._localLoad = Promise.all([this._loadPresets(), this._loadGroups()]);
    // Changes made while the server could not be reached go out as soon as the network is back.
    this._stopNetworkWatch = onNetworkRestored(() => {
      this._presetsSync.retryNow();
      this._groupsSync.retryNow();
    });
    this._stopWatchingOtherCopies = onPreferencesChangedElsewhere((key) => {
      if (key === null || key === presetsKey || key === categoriesKey) this._takeChangeFromElsewhere('presets');
      if (key === null || key === groupsKey) this._takeChangeFromElsewhere('groups');
    });
    keepRunningTimer(this);
    planCountdownAlerts(this);
  }

  // ---- local loads and defaults ----

  /** Settles once both lists have been read from the device (or seeded) and announced. */
  get localLoad(): Promise<void> {
    return this._localLoad.then(
      () => undefined,
      () => undefined,
    );
  }

  // A list that cannot be read at all is neither seeded nor written over: it stays stored for the
  // next start, as the user left it.
  private async _loadPresets(): Promise<void> {
    let presets: TimerModel[] | null;
    try {
      presets = await this._readStoredPresets();
    } catch (error) {
      debugPrint(`${loadFailed.presets}${errorText(error)}`);
      return;
    }
    if (!presets) {
      this._addDefaultPresets();
      return;
    }
    this.presets = presets;
    this.notifyListeners();
  }

  private async _loadGroups(): Promise<void> {
    let groups: TimerGroupModel[] | null;
    try {
      groups = await this._readStoredGroups();
    } catch (error) {
      debugPrint(`${loadFailed.groups}${errorText(error)}`);
      return;
    }
    if (!groups) {
      this._addDefaultGroups();
      return;
    }
    this.groups = groups;
    this.notifyListeners();
  }

  /**
   * The stored presets (null when none are stored) and, into `categories`, the stored categories.
   * Rejects only when the presets cannot be read at all; an unreadable entry is skipped.
   */
  private async _readStoredPresets(): Promise<TimerModel[] | null> {
    const prefs = await getPreferences();
    const stored = await prefs.getStringList(presetsKey);
    const presets = stored && stored.length > 0 ? readStoredPresets(stored) : null;
    try {
      const storedCategories = await prefs.getStringList(categoriesKey);
      if (storedCategories && storedCategories.length > 0) this.categories = [...storedCategories];
    } catch (error) {
      // One mistyped value costs only itself: the presets keep their sections.
      debugPrint(`加载预设分类失败: ${errorText(error)}`);
      this.categories = categoriesNamedBy(presets ?? defaultPresets());
    }
    return presets;
  }

  private async _readStoredGroups(): Promise<TimerGroupModel[] | null> {
    const stored = await (await getPreferences()).getStringList(groupsKey);
    return stored && stored.length > 0 ? readStoredGroups(stored) : null;
  }

  /**
   * Another open copy of the app (a second tab) wrote one of the lists: take the device's copy
   * before the next change here, so that this copy's next save carries the other's edit instead of
   * undoing it. A list emptied there stays empty (the defaults come back only at a start).
   */
  private _takeChangeFromElsewhere(list: TimerList): void {
    const previous = this._reloads.get(list) ?? Promise.resolve();
    const reload = previous.then(async () => {
      try {
        if (list === 'presets') this.presets = (await this._readStoredPresets()) ?? [];
        else this.groups = (await this._readStoredGroups()) ?? [];
        this.notifyListeners();
      } catch (error) {
        debugPrint(`${loadFailed[list]}${errorText(error)}`);
      }
    });
    this._reloads.set(list, reload);
  }

  // Seeding is not a change of the user's: stored on the device only and never marked, so the
  // defaults can neither overwrite what the server holds for this user nor outlive its answer.
  // They are shown at once, not only after the server load: a slow server must not leave the
  // tabs empty.
  private _addDefaultPresets(): void {
    this.presets = defaultPresets();
    void this._savePresets(false);
    this.notifyListeners();
  }

  private _addDefaultGroups(): void {
    this.groups = defaultGroups();
    void this._saveGroups(false);
    this.notifyListeners();
  }

  // ---- saves ----

  /**
   * The device first, so that a slow or absent server can never cost a change; then, for a change
   * of the user's, the server. `userChange` false (seeding, mirroring the server's lists) stores
   * locally only and leaves no mark. A device write that fails (storage full) is told to the user
   * and the list stays waiting, so the next save of either list writes it again.
   */
  private _savePresets(userChange = true): Promise<void> {
    return this._save('presets', userChange);
  }

  private _saveGroups(userChange = true): Promise<void> {
    return this._save('groups', userChange);
  }

  private async _save(list: TimerList, userChange: boolean): Promise<void> {
    this._unwritten.add(list);
    try {
      // The mark at once, so a server load under way sees the change; the whole list is encoded
      // for the device and the server once the change has been drawn (or the page is hidden).
      if (userChange) await this._syncOf(list).markChanged();
      await afterNextRedraw();
      await this._writeUnwritten();
    } catch (error) {
      debugPrint(`${saveFailed[list]}${errorText(error)}`);
      this._tellSaveFailed();
      void this._saveToLocal();
    }
    if (userChange) await this._sendToServer(list);
  }

  private _syncOf(list: TimerList): SyncChannel {
    return list === 'presets' ? this._presetsSync : this._groupsSync;
  }

  /** Writes every list waiting for its device write, each as it is at the moment of writing. */
  private async _writeUnwritten(): Promise<void> {
    const prefs = await getPreferences();
    for (const list of [...this._unwritten]) {
      // Taken off before the write: a change made meanwhile puts it back for its own save.
      this._unwritten.delete(list);
      try {
        await this._writeList(prefs, list);
      } catch (error) {
        this._unwritten.add(list);
        throw error;
      }
    }
  }

  private _tellSaveFailed(): void {
    try {
      this.context?.showSnackBar(saveFailedText, saveFailedMs);
    } catch {
      // A message that cannot be placed is dropped.
    }
  }

  private async _saveToLocal(): Promise<void> {
    try {
      const prefs = await getPreferences();
      await this._writeList(prefs, 'presets');
      await this._writeList(prefs, 'groups');
    } catch (error) {
      debugPrint(`保存到本地存储失败: ${errorText(error)}`);
    }
  }

  /** The list as it is at this moment; the presets with their categories. */
  private async _writeList(prefs: PreferencesStore, list: TimerList): Promise<void> {
    if (list === 'presets') {
      await prefs.setStringList(
        presetsKey,
        this.presets.map((p) => jsonEncode(p.toJson())),
      );
      await prefs.setStringList(categoriesKey, this.categories);
    } else {
      await prefs.setStringList(
        groupsKey,
        this.groups.map((g) => jsonEncode(g.toJson())),
      );
    }
  }

  /**
   * Server step of the saves, switched on by `context`. Sends of one list never overtake each
   * other; the send that the server accepts with every change on board clears the list's mark.
   */
  private _sendToServer(list: TimerList): Promise<void> {
    if (!this.context) return Promise.resolve();
    return this._syncOf(list).send();
  }

  /**
   * Server load of the start-up hand-over. The server's lists replace the device's, except a list
   * holding changes the server has not accepted (made offline, or while this load was under way):
   * that one stays and is sent instead. What the server sent is kept on the device as well, so
   * the next offline start shows it rather than older data.
   *
   * The server can never empty a list it has never had from this device (it holds only the other
   * one): that list stays and is sent. A server that holds nothing yet gets both lists, so the
   * first device to meet it seeds it with everything and the next device receives all of it.
   */
  async loadData(): Promise<void> {
    await this._localLoad;
    const context = this.context;
    const toSend = new Set<TimerList>();
    if (context) {
      if (await this._presetsSync.isMarked()) toSend.add('presets');
      if (await this._groupsSync.isMarked()) toSend.add('groups');
      const presetsReached = await this._presetsSync.hasReached();
      const groupsReached = await this._groupsSync.hasReached();
      const presetEdits = this._presetsSync.edits;
      const groupEdits = this._groupsSync.edits;
      let serverIsEmpty = false;
      try {
        const data =
          toSend.size === 2 ? null : await ApiService.instance.getTimerData(context, { onNothingStored: () => (serverIsEmpty = true) });
        if (serverIsEmpty) {
          toSend.add('presets').add('groups');
        } else if (data) {
          const server = readServerTimerData(data);
          if (!this._presetsSync.changedSince(presetEdits)) {
            if (server.presets.length === 0 && !presetsReached) {
              toSend.add('presets');
            } else {
              this.presets = server.presets;
              this.categories = server.categories ?? [...this.categories];
              if (server.presets.length > 0) this._presetsSync.markReached();
              void this._savePresets(false);
            }
          }
          if (!this._groupsSync.changedSince(groupEdits)) {
            if (server.groups.length === 0 && !groupsReached) {
              toSend.add('groups');
            } else {
              this.groups = server.groups;
              if (server.groups.length > 0) this._groupsSync.markReached();
              void this._saveGroups(false);
            }
          }
        }
      } catch (error) {
        debugPrint(`从服务器加载数据失败: ${errorText(error)}`);
        await this._loadFromLocal();
      }
    }
    this.notifyListeners();
    await Promise.all([...toSend].map((list) => this._sendToServer(list)));
  }

  /** Fallback of `loadData`; stops at the first unreadable entry, keeping what it replaced so far. */
  private async _loadFromLocal(): Promise<void> {
    try {
      const prefs = await getPreferences();
      const presets = (await prefs.getStringList(presetsKey)) ?? [];
      this.presets = uniquePresets(presets.map((text) => timerFromJson(JSON.parse(text))));
      const categories = await prefs.getStringList(categoriesKey);
      if (categories) this.categories = [...categories];
      const groups = (await prefs.getStringList(groupsKey)) ?? [];
      this.groups = uniqueGroups(groups.map((text) => TimerGroupModel.fromJson(JSON.parse(text) as Record<string, unknown>)));
    } catch (error) {
      debugPrint(`从本地加载数据失败: ${errorText(error)}`);
    }
  }

  // ---- presets ----

  addPreset(preset: TimerModel): void {
    this.presets = [...this.presets, preset.copyWith({ id: nextFreeId(this.presets) })];
    void this._savePresets();
    this.notifyListeners();
  }

  updatePreset(preset: TimerModel): void {
    const index = this.presets.findIndex((p) => p.id === preset.id);
    if (index < 0) return;
    this.presets = this.presets.map((p, i) => (i === index ? preset : p));
    void this._savePresets();
    this.notifyListeners();
  }

  deletePreset(id: number): void {
    this.presets = this.presets.filter((p) => p.id !== id);
    void this._savePresets();
    this.notifyListeners();
  }

  togglePinPreset(id: number): void {
    const index = this.presets.findIndex((p) => p.id === id);
    if (index < 0) {
      debugPrint(`togglePinPreset: 未找到ID为 ${id} 的预设`);
      return;
    }
    const old = this.presets[index];
    debugPrint(`togglePinPreset: ID=${id}, 名称=${old.name}, 当前状态=${old.isPinned}, 新状态=${!old.isPinned}`);
    this.presets = this.presets.map((p, i) => (i === index ? p.copyWith({ isPinned: !p.isPinned }) : p));
    debugPrint(`置顶切换后: ${this.presets[index].name}, isPinned=${this.presets[index].isPinned}`);
    void this._savePresets();
    this.notifyListeners();
    debugPrint(`切换后置顶的预设总数: ${this.presets.filter((p) => p.isPinned).length}`);
  }

  // ---- groups ----

  addGroup(group: TimerGroupModel): void {
    this.groups = [...this.groups, group.copyWith({ id: nextFreeId(this.groups) })];
    void this._saveGroups();
    this.notifyListeners();
  }

  updateGroup(group: TimerGroupModel): void {
    const index = this.groups.findIndex((g) => g.id === group.id);
    if (index < 0) return;
    this.groups = this.groups.map((g, i) => (i === index ? group : g));
    void this._saveGroups();
    this.notifyListeners();
  }

  deleteGroup(id: number): void {
    this.groups = this.groups.filter((g) => g.id !== id);
    void this._saveGroups();
    this.notifyListeners();
  }

  togglePinGroup(id: number): void {
    const index = this.groups.findIndex((g) => g.id === id);
    if (index < 0) return;
    this.groups = this.groups.map((g, i) => (i === index ? g.copyWith({ isPinned: !g.isPinned }) : g));
    void this._saveGroups();
    this.notifyListeners();
  }

  // ---- categories ----

  addCategory(name: string): void {
    try {
      const trimmed = name.trim();
      debugPrint(`添加分类 (开始): "${trimmed}"`);
      if (trimmed === '') {
        debugPrint('分类名称为空，跳过添加');
        return;
      }
      if (this.categories.includes(trimmed)) {
        debugPrint(`分类 "${trimmed}" 已存在，跳过添加`);
        return;
      }
      debugPrint(`正在添加新分类: "${trimmed}"`);
      this.categories = sortCategories([...this.categories, trimmed]);
      debugPrint(`分类添加完成，当前列表: ${this.categories.join(', ')}`);
      void this._savePresets();
      this.notifyListeners();
      debugPrint(`分类 "${trimmed}" 添加成功，已保存并通知`);
    } catch (error) {
      debugPrint(`添加分类时发生错误 (被捕获): ${errorText(error)}`);
    }
  }

  removeCategory(name: string): void {
    const index = this.categories.indexOf(name);
    if (index < 0) return;
    this.categories = this.categories.filter((_, i) => i !== index);
    void this._savePresets();
    this.notifyListeners();
  }

  hasTimersInCategory(name: string): boolean {
    return this.presets.some((p) => p.category === name);
  }

  /**
   * The timer tab hands over only the names it lets the user drag; "未分类" stays at the front
   * so that editors keep offering it.
   */
  updateCategoryOrder(order: readonly string[]): void {
    const keepUncategorised = this.categories.includes('未分类') && !order.includes('未分类');
    this.categories = keepUncategorised ? ['未分类', ...order] : [...order];
    void this._savePresets();
    this.notifyListeners();
  }

  get sortableCategories(): string[] {
    return this.categories.filter((c) => c !== pinnedCategory && c !== '未分类');
  }

  get presetsByCategory(): Map<string, TimerListItem[]> {
    debugPrint('获取 presetsByCategory:');
    debugPrint(`  所有预设数量: ${this.presets.length}`);
    debugPrint(`  所有计时器组数量: ${this.groups.length}`);
    const map = emptyByCategory<TimerListItem>();
    addByCategory<TimerListItem>(map, this.presets);
    addByCategory<TimerListItem>(map, this.groups);
    debugPrint(`  处理后的置顶数量: ${map.get(pinnedCategory)!.length}`);
    for (const [key, list] of map) debugPrint(`  - ${key}: ${list.length}个项目`);
    return map;
  }

  get groupsByCategory(): Map<string, TimerGroupModel[]> {
    const map = emptyByCategory<TimerGroupModel>();
    addByCategory(map, this.groups);
    return map;
  }

  // ---- countdown engine ----

  loadTimer(timer: TimerModel): void {
    this._stopCountdown();
    this.currentTimerGroup = null;
    this._groupTimers = null;
    this.currentTimerIndex = 0;
    this.currentTimer = timer;
    this.secondsRemaining = this.currentTotalSeconds = timer.totalSeconds;
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  loadTimerGroup(group: TimerGroupModel): void {
    this._stopCountdown();
    this.currentTimerGroup = group;
    this.currentTimerIndex = 0;
    this._groupTimers = stagesOf(group);
    if (this._groupTimers.length > 0) {
      this.currentTimer = this._groupTimers[0];
      this.secondsRemaining = this.currentTotalSeconds = this.currentTimer.totalSeconds;
    }
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  resumeTimer(): void {
    if (this.status !== TimerStatus.paused) return;
    this.status = TimerStatus.running;
    const groupMode = this.currentTimerGroup !== null;
    this._startCountdown(groupMode);
    this.notifyListeners();
  }

  pauseTimer(): void {
    if (this.status !== TimerStatus.running) return;
    this._stopCountdown();
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  resetTimer(): void {
    this.currentTimer = null;
    this.currentTotalSeconds = this.secondsRemaining = 0;
    this._stopCountdown();
    this.status = TimerStatus.idle;
    this.notifyListeners();
  }

  resetTimerGroup(): void {
    this.currentTimerGroup = null;
    this.currentTimer = null;
    this.currentTimerIndex = 0;
    this.currentTotalSeconds = this.secondsRemaining = 0;
    this._stopCountdown();
    this.status = TimerStatus.idle;
    this.notifyListeners();
  }

  resetTimerOnly(): void {
    this._stopCountdown();
    if (this.currentTimerGroup) {
      this.currentTimerIndex = 0;
      if (this._groupTimers && this._groupTimers.length > 0) {
        this.currentTimer = this._groupTimers[0];
        this.currentTotalSeconds = this.secondsRemaining = this.currentTimer.totalSeconds;
      }
    } else if (this.currentTimer) {
      this.secondsRemaining = this.currentTotalSeconds;
    }
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  setCurrentTimerInGroup(index: number): void {
    if (!this.currentTimerGroup || !this._groupTimers) return;
    if (index < 0 || index >= this._groupTimers.length) return;
    this._stopCountdown();
    this.currentTimerIndex = index;
    this.currentTimer = this._groupTimers[index];
    this.currentTotalSeconds = this.secondsRemaining = this.currentTimer.totalSeconds;
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  resetCurrentTimerInGroup(): void {
    if (!this.currentTimerGroup || !this._groupTimers) return;
    this._stopCountdown();
    if (this.currentTimer) this.secondsRemaining = this.currentTotalSeconds;
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  /** Milliseconds until the current timer or stage completes while counting; null otherwise. */
  get msUntilStageEnd(): number | null {
    if (this.status !== TimerStatus.running || !this._countElapsed) return null;
    return (this._secondsProcessed + this.secondsRemaining + 1) * 1000 - this._countElapsed.milliseconds();
  }

  /**
   * Puts back a count kept across a restart, as it stands now. Does nothing once something was
   * loaded meanwhile: what the user did in the first moments wins over what was kept.
   */
  restoreCountdown(state: RunningTimerState, now: RestoredCountdown): void {
    if (this.status !== TimerStatus.idle || this.currentTimerGroup || now.status === TimerStatus.idle) return;
    this._groupTimers = state.group ? stagesOf(state.group) : null;
    this.currentTimerGroup = state.group;
    this.currentTimerIndex = now.index;
    this.currentTimer = this._groupTimers ? this._groupTimers[now.index] : state.timer;
    this.currentTotalSeconds = this.currentTimer!.totalSeconds;
    this.secondsRemaining = now.secondsRemaining;
    this.status = now.status;
    if (now.status === TimerStatus.running) this._startCountdown(state.group !== null);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopCountdown();
    this._stopNetworkWatch();
    this._stopWatchingOtherCopies();
    this._presetsSync.dispose();
    this._groupsSync.dispose();
    super.dispose();
  }

  /**
   * Ticks once a second, but counts real time, sleep included: a late tick (a throttled
   * background tab, a phone asleep) processes every whole second that has passed, and coming back
   * to the foreground catches up at once instead of at the next tick. Each tick processes at least
   * one second, so a tick that fires a hair early is not lost.
   */
  private _startCountdown(groupMode: boolean): void {
    const clock = getClock();
    this._countElapsed = new ElapsedTime(clock);
    this._secondsProcessed = 0;
    const tick = clock.every(1000, () => this._countDown(groupMode, 1));
    const resume = clock.onResume(() => this._countDown(groupMode, 0));
    this._countdownTimer = {
      cancel() {
        tick.cancel();
        resume.cancel();
      },
    };
  }

  /** Processes the whole seconds that have passed since the last count, but at least `atLeast`. */
  private _countDown(groupMode: boolean, atLeast: number): void {
    if (!this._countElapsed) return;
    const elapsed = Math.floor(this._countElapsed.milliseconds() / 1000);
    const due = Math.max(atLeast, elapsed - this._secondsProcessed);
    if (due <= 0) return;
    this._secondsProcessed += due;
    if (groupMode) this._groupTick(due);
    else this._singleTick(due);
  }

  private _stopCountdown(): void {
    this._countdownTimer?.cancel();
    this._countdownTimer = null;
    this._countElapsed = null;
  }

  private _singleTick(seconds: number): void {
    const counted = Math.min(seconds, Math.max(this.secondsRemaining, 0));
    this.secondsRemaining -= counted;
    if (counted < seconds) {
      // The second after reaching 0 completes the timer.
      this._stopCountdown();
      this.status = TimerStatus.completed;
      void NotificationService.instance.showNotification('计时完成', `${this.currentTimer?.name ?? '计时器'} 已完成`);
    }
    this.notifyListeners();
  }

  private _groupTick(seconds: number): void {
    let left = seconds;
    while (left > 0) {
      const counted = Math.min(left, Math.max(this.secondsRemaining, 0));
      this.secondsRemaining -= counted;
      left -= counted;
      if (left === 0) break;
      left--;
      if (!this._completeStage()) return;
    }
    this.notifyListeners();
  }

  /** Finishes the current stage; false when that was the last one and the group has ended. */
  private _completeStage(): boolean {
    const group = this.currentTimerGroup!;
    void NotificationService.instance.showNotification('计时完成', `${this.currentTimer?.name ?? '计时器'} 已完成`);
    this.currentTimerIndex++;
    if (this.currentTimerIndex < group.timers.length) {
      // The next stage follows at once on the same one-second beat.
      this.currentTimer = group.timers[this.currentTimerIndex];
      this.currentTotalSeconds = this.secondsRemaining = this.currentTimer.totalSeconds;
      return true;
    }
    void NotificationService.instance.showNotification('计时器组完成', `${group.name} 已完成！`);
    this.resetTimerGroup();
    this.notifyListeners();
    return false;
  }
}

/** The stage list of a loaded group: plain timers filed under the group's category. */
function stagesOf(group: TimerGroupModel): TimerModel[] {
  return group.timers.map(
    (t) =>
      new TimerModel({
        id: t.id,
        name: t.name,
        minutes: t.minutes,
        seconds: t.seconds,
        iconCode: t.iconCode,
        category: group.category,
      }),
  );
}
