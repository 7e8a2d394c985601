import { StopwatchState } from '../models/stopwatch-state';
import { getClock, type IntervalHandle } from '../platform/clock';
import { ChangeNotifier } from './change-notifier';

const tickMs = 10;

/** Wall-clock milliseconds as whole microseconds. */
const wallMicros = () => Math.round(getClock().wallNow() * 1000);

/**
 * The stopwatch. Elapsed time is measured against the wall clock, so a tick that comes late (a
 * busy page, a phone asleep) never loses time; the tick only decides how often the display moves.
 * Nothing is saved: every start of the app begins at zero.
 */
export class StopwatchProvider extends ChangeNotifier {
  state = new StopwatchState();
  /** Microseconds since the epoch from which `elapsed` counts while running. */
  private _startTime: number | null = null;
  private _timer: IntervalHandle | null = null;

  start(): void {
    if (this.state.isRunning) return;
    // Counting from "now minus what was shown" makes a resume continue where the pause left off.
    this._startTime = wallMicros() - this.state.elapsed;
    this.state = this.state.toggleRunning();
    this._timer = getClock().every(tickMs, () => this.tick());
    this.notifyListeners();
  }

  /** Keeps the time of the last tick; it takes no reading of its own. */
  pause(): void {
    if (!this.state.isRunning) return;
    this.cancelTimer();
    this.state = this.state.toggleRunning();
    this.notifyListeners();
  }

  reset(): void {
    this.cancelTimer();
    this._startTime = null;
    this.state = new StopwatchState();
    this.notifyListeners();
  }

  lap(): void {
    if (!this.state.isRunning) return;
    this.state = this.state.addLap();
    this.notifyListeners();
  }

  get formattedTime(): string {
    return this.state.formattedTime;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private tick(): void {
    if (this._startTime === null) return;
    // A wall clock set back must not show a negative time.
    this.state = this.state.updateTime(Math.max(0, wallMicros() - this._startTime));
    this.notifyListeners();
  }

  private cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
