import { jsonEncode } from '../models/json';
import { StopwatchState, storedStopwatchFromJson, storedStopwatchToJson } from '../models/stopwatch-state';
import { ElapsedTime, getClock, type IntervalHandle } from '../platform/clock';
import { debugPrint, errorText } from '../platform/debug-log';
import { getPreferences } from '../platform/preferences';
import { ChangeNotifier } from './change-notifier';

const tickMs = 10;
const stateKey = 'stopwatch_state';

/** Wall-clock milliseconds as whole microseconds. */
const wallMicros = () => Math.round(getClock().wallNow() * 1000);

/** How far the kept start may drift from the one the count implies before it is written again. */
const driftMicros = 1_000_000;

/**
 * The stopwatch. Elapsed time is measured, not added up tick by tick, so a tick that comes late (a
 * busy page, a phone asleep) never loses time; the tick only decides how often the display moves.
 * While the app is in front the monotonic clock measures, so a wall clock set forward or back
 * changes nothing; the wall clock bridges only the time the app spent out of sight and restarts.
 * Start, pause, lap and reset are kept in the preferences store, so a stopwatch survives the app
 * being closed: a running one comes back counting, as if the app had never gone.
 */
export class StopwatchProvider extends ChangeNotifier {
  state = new StopwatchState();
  /**
   * Microseconds since the epoch from which `elapsed` counts while running, by the wall clock as it
   * reads now: kept for a restart, and moved (and kept again) when the wall clock has been set.
   */
  private _startTime: number | null = null;
  /** What was shown when the count (re)started, and the time measured since. */
  private _countedBefore = 0;
  private _elapsed: ElapsedTime | null = null;
  private _timer: IntervalHandle | null = null;
  /** The user acted before the stored stopwatch was read: what they did wins over what was kept. */
  private _actedBeforeRestore = false;

  constructor() {
    super();
    void this._restoreState();
  }

  start(): void {
    if (this.state.isRunning) return;
    // Counting from "now minus what was shown" makes a resume continue where the pause left off.
    this._startTime = wallMicros() - this.state.elapsed;
    this.countFrom(this.state.elapsed);
    this.state = this.state.toggleRunning();
    this.startTicking();
    this.changed();
  }

  /** Keeps the time of the last tick; it takes no reading of its own. */
  pause(): void {
    if (!this.state.isRunning) return;
    this.cancelTimer();
    this.state = this.state.toggleRunning();
    this.changed();
  }

  reset(): void {
    this.cancelTimer();
    this._startTime = null;
    this._elapsed = null;
    this.state = new StopwatchState();
    this.changed();
  }

  lap(): void {
    if (!this.state.isRunning) return;
    this.state = this.state.addLap();
    this.changed();
  }

  get formattedTime(): string {
    return this.state.formattedTime;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private tick(): void {
    if (this._startTime === null || !this._elapsed) return;
    const elapsed = this._countedBefore + Math.round(this._elapsed.milliseconds() * 1000);
    this.state = this.state.updateTime(elapsed);
    // The wall clock was set: the kept start follows, so a restart goes on from this count.
    const start = wallMicros() - elapsed;
    if (Math.abs(start - this._startTime) > driftMicros) {
      this._startTime = start;
      void this._saveState();
    }
    this.notifyListeners();
  }

  private countFrom(elapsed: number): void {
    this._countedBefore = elapsed;
    this._elapsed = new ElapsedTime(getClock());
  }

  private startTicking(): void {
    this._timer = getClock().every(tickMs, () => this.tick());
  }

  private cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** A user's operation: kept, then announced. Ticks are never kept (the start instant says it all). */
  private changed(): void {
    this._actedBeforeRestore = true;
    void this._saveState();
    this.notifyListeners();
  }

  private async _restoreState(): Promise<void> {
    let text: string | null;
    try {
      text = await (await getPreferences()).getString(stateKey);
    } catch (error) {
      debugPrint(`加载秒表失败: ${errorText(error)}`);
      return;
    }
    if (text === null) return;
    let stored: ReturnType<typeof storedStopwatchFromJson>;
    try {
      stored = storedStopwatchFromJson(JSON.parse(text));
    } catch (error) {
      // Unreadable: start at zero; the next operation writes over it.
      debugPrint(`加载秒表失败: ${errorText(error)}`);
      return;
    }
    if (this._actedBeforeRestore || this.isDisposed) return;
    const { laps } = stored;
    if (stored.isRunning && stored.startTime !== null) {
      this._startTime = Math.round(stored.startTime * 1000);
      // Across the restart only the wall clock knows how long it was; a clock set back shows no negative time.
      const elapsed = Math.max(0, wallMicros() - this._startTime);
      this._startTime = wallMicros() - elapsed;
      this.countFrom(elapsed);
      this.state = new StopwatchState({ elapsed, isRunning: true, laps });
      this.startTicking();
    } else {
      this.state = new StopwatchState({ elapsed: stored.elapsed, laps });
    }
    this.notifyListeners();
  }

  private async _saveState(): Promise<void> {
    try {
      const preferences = await getPreferences();
      // The state at the moment of writing, so the last write always holds the newest one.
      const { isRunning, elapsed, laps } = this.state;
      const startTime = isRunning && this._startTime !== null ? this._startTime / 1000 : null;
      await preferences.setString(stateKey, jsonEncode(storedStopwatchToJson({ isRunning, startTime, elapsed, laps })));
    } catch (error) {
      debugPrint(`保存秒表失败: ${errorText(error)}`);
    }
  }
}
