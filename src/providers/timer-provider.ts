import type { RestoredCountdown, RunningTimerState } from '../models/running-timer-state';
import type { TimerGroupModel } from '../models/timer-group-model';
import type { TimerModel, TimerStatus } from '../models/timer-model';
import { debugPrint, errorText } from '../platform/debug-log';
import { afterNextRedraw } from '../platform/redraw';
import type { UiContext } from '../platform/ui-context';
import { ChangeNotifier } from './change-notifier';
import { Countdown } from './timer/countdown';
import { OtherCopyReload } from './timer/other-copy-reload';
import { withAdded, withPinToggled, withRemoved, withReplaced } from './timer/record-list';
import { TimerDeviceStore, saveFailed } from './timer/timer-device-store';
import { TimerLibrary, type TimerList } from './timer/timer-library';
import { TimerServerSync } from './timer/timer-server-sync';
import { categoriesKey, groupsKey, presetsKey } from './timer/timer-storage';
import { groupsByCategory, presetsByCategory, sortableCategories, type TimerListItem } from './timer/timer-views';

export { presetsKey, categoriesKey, groupsKey };

/** Shown when the device refuses a write (its storage is full). */
export const saveFailedText = '保存失败，存储空间不足';
const saveFailedMs = 4000;

/**
 * The timer store the screens see: presets, groups and categories (`library`), the countdown
 * (`countdown`), and how both are kept. Its own listeners hear every change of either; a reader
 * that needs only one of them listens to that one, so a tick never reaches the readers of the lists.
 */
export class TimerProvider extends ChangeNotifier {
  /** Set by the start-up hand-over; while null nothing goes to or comes from the server. */
  context: UiContext | null = null;

  readonly library = new TimerLibrary((list) => void this._save(list));
  readonly countdown = new Countdown();

  private readonly _device = new TimerDeviceStore(this.library, (list) => void this._save(list, false));
  /** The constructor's local loads; the server load waits for them so they cannot undo it. */
  private readonly _localLoad: Promise<unknown>;
  private readonly _sync: TimerServerSync;
  private readonly _otherCopies: OtherCopyReload;

  constructor() {
    super();
    const announce = () => this.notifyListeners();
    this.library.addListener(announce);
    this.countdown.addListener(announce);
    this._localLoad = this._device.loadAll();
    this._sync = new TimerServerSync({
      library: this.library,
      device: this._device,
      context: () => this.context,
      localLoad: this._localLoad,
      saveLocally: (list) => void this._save(list, false),
    });
    this._otherCopies = new OtherCopyReload(this._device, this.library);
  }

  // ---- the lists ----

  get presets(): TimerModel[] {
    return this.library.presets;
  }
  get groups(): TimerGroupModel[] {
    return this.library.groups;
  }
  get categories(): string[] {
    return this.library.categories;
  }

  /** Settles once both lists have been read from the device (or seeded) and announced. */
  get localLoad(): Promise<void> {
    return this._localLoad.then(
      () => undefined,
      () => undefined,
    );
  }

  loadData(): Promise<void> {
    return this._sync.loadData();
  }

  addPreset(preset: TimerModel): void {
    this.library.edit('presets', (presets) => withAdded(presets, preset));
  }
  updatePreset(preset: TimerModel): void {
    this.library.edit('presets', (presets) => withReplaced(presets, preset));
  }
  deletePreset(id: number): void {
    this.library.edit('presets', (presets) => withRemoved(presets, id));
  }
  togglePinPreset(id: number): void {
    this.library.togglePinPreset(id);
  }

  addGroup(group: TimerGroupModel): void {
    this.library.edit('groups', (groups) => withAdded(groups, group));
  }
  updateGroup(group: TimerGroupModel): void {
    this.library.edit('groups', (groups) => withReplaced(groups, group));
  }
  deleteGroup(id: number): void {
    this.library.edit('groups', (groups) => withRemoved(groups, id));
  }
  togglePinGroup(id: number): void {
    this.library.edit('groups', (groups) => withPinToggled(groups, id));
  }

  addCategory(name: string): void {
    this.library.addCategory(name);
  }
  removeCategory(name: string): void {
    this.library.removeCategory(name);
  }
  hasTimersInCategory(name: string): boolean {
    return this.library.hasTimersInCategory(name);
  }
  updateCategoryOrder(order: readonly string[]): void {
    this.library.updateCategoryOrder(order);
  }

  get sortableCategories(): string[] {
    return sortableCategories(this.categories);
  }
  get presetsByCategory(): Map<string, TimerListItem[]> {
    return presetsByCategory(this.presets, this.groups);
  }
  get groupsByCategory(): Map<string, TimerGroupModel[]> {
    return groupsByCategory(this.groups);
  }

  // ---- the countdown ----

  get status(): TimerStatus {
    return this.countdown.status;
  }
  get secondsRemaining(): number {
    return this.countdown.secondsRemaining;
  }
  get currentTotalSeconds(): number {
    return this.countdown.currentTotalSeconds;
  }
  get currentTimer(): TimerModel | null {
    return this.countdown.currentTimer;
  }
  get currentTimerGroup(): TimerGroupModel | null {
    return this.countdown.currentTimerGroup;
  }
  get currentTimerIndex(): number {
    return this.countdown.currentTimerIndex;
  }
  /** Milliseconds until the current timer or stage completes while counting; null otherwise. */
  get msUntilStageEnd(): number | null {
    return this.countdown.msUntilStageEnd;
  }

  loadTimer(timer: TimerModel): void {
    this.countdown.loadTimer(timer);
  }
  loadTimerGroup(group: TimerGroupModel): void {
    this.countdown.loadTimerGroup(group);
  }
  resumeTimer(): void {
    this.countdown.resumeTimer();
  }
  pauseTimer(): void {
    this.countdown.pauseTimer();
  }
  resetTimer(): void {
    this.countdown.resetTimer();
  }
  resetTimerGroup(): void {
    this.countdown.resetTimerGroup();
  }
  resetTimerOnly(): void {
    this.countdown.resetTimerOnly();
  }
  setCurrentTimerInGroup(index: number): void {
    this.countdown.setCurrentTimerInGroup(index);
  }
  resetCurrentTimerInGroup(): void {
    this.countdown.resetCurrentTimerInGroup();
  }
  restoreCountdown(state: RunningTimerState, now: RestoredCountdown): void {
    this.countdown.restoreCountdown(state, now);
  }

  override dispose(): void {
    this.countdown.dispose();
    this._sync.dispose();
    this._otherCopies.dispose();
    this.library.dispose();
    super.dispose();
  }

  // ---- saves ----

  /**
   * The device first, so that a slow or absent server can never cost a change; then, for a change
   * of the user's, the server. `userChange` false (seeding, mirroring the server's lists) stores
   * locally only and leaves no mark. A device write that fails (storage full) is told to the user
   * and the list stays waiting, so the next save of either list writes it again.
   */
  private async _save(list: TimerList, userChange = true): Promise<void> {
    this._device.markUnwritten(list);
    try {
      // The mark at once, so a server load under way sees the change; the whole list is encoded
      // for the device and the server once the change has been drawn (or the page is hidden).
      if (userChange) await this._sync.markChanged(list);
      await afterNextRedraw();
      await this._device.writeUnwritten();
    } catch (error) {
      debugPrint(`${saveFailed[list]}${errorText(error)}`);
      this._tellSaveFailed();
      void this._device.writeAll();
    }
    if (userChange) await this._sync.send(list);
  }

  private _tellSaveFailed(): void {
    try {
      this.context?.showSnackBar(saveFailedText, saveFailedMs);
    } catch {
      // A message that cannot be placed is dropped.
    }
  }
}
