import type { RestoredCountdown, RunningTimerState } from '../../models/running-timer-state';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { TimerModel, TimerStatus } from '../../models/timer-model';
import { ElapsedTime, getClock, type IntervalHandle } from '../../platform/clock';
import { NotificationService } from '../../services/notification-service';
import { ChangeNotifier } from '../change-notifier';

/** A finished count rings this long at most; one found finished longer ago than this does not ring at all. */
export const countdownRingForMs = 5 * 60 * 1000;

/**
 * The countdown of one timer or of a group's stages. Its listeners hear every change of it, the
 * ticks included, and nothing of the lists.
 */
export class Countdown extends ChangeNotifier {
  status: TimerStatus = TimerStatus.idle;
  secondsRemaining = 0;
  currentTotalSeconds = 0;
  currentTimer: TimerModel | null = null;
  currentTimerGroup: TimerGroupModel | null = null;
  currentTimerIndex = 0;
  /**
   * The "时间到" state: a single timer or a group's last stage has just finished and waits for
   * "停止". Only for a finish less than `countdownRingForMs` ago; the ringer ends it after that.
   */
  ringing = false;
  /** Wall-clock instant of the last finish (single timer or whole group), while it stays loaded. */
  finishedAt: number | null = null;

  /** The one-second tick and the catch-up on resume; present exactly while running. */
  private _countdownTimer: IntervalHandle | null = null;
  private _groupTimers: TimerModel[] | null = null;
  /** Time since the count was (re)started, sleep included, and whole seconds processed since. */
  private _countElapsed: ElapsedTime | null = null;
  private _secondsProcessed = 0;

  loadTimer(timer: TimerModel): void {
    this._stopCountdown();
    this._endFinish();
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
    this._endFinish();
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
    this._endFinish();
    this.currentTimer = null;
    this.currentTotalSeconds = this.secondsRemaining = 0;
    this._stopCountdown();
    this.status = TimerStatus.idle;
    this.notifyListeners();
  }

  resetTimerGroup(): void {
    this._endFinish();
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
    this._endFinish();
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
    this._endFinish();
    this.currentTimerIndex = index;
    this.currentTimer = this._groupTimers[index];
    this.currentTotalSeconds = this.secondsRemaining = this.currentTimer.totalSeconds;
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  resetCurrentTimerInGroup(): void {
    if (!this.currentTimerGroup || !this._groupTimers) return;
    this._stopCountdown();
    this._endFinish();
    if (this.currentTimer) this.secondsRemaining = this.currentTotalSeconds;
    this.status = TimerStatus.paused;
    this.notifyListeners();
  }

  /**
   * Time is up: ringing, or the last second of the count (00:00 on the last stage), which the
   * views and the ringer treat as finished already rather than show a pause button over 00:00.
   */
  get timeUp(): boolean {
    if (this.ringing) return true;
    if (this.status !== TimerStatus.running || this.secondsRemaining > 0) return false;
    const group = this.currentTimerGroup;
    return !group || this.currentTimerIndex >= group.timers.length - 1;
  }

  /** "停止": the ringing ends and the count is ready to start again from its beginning. */
  stopRinging(): void {
    this.resetTimerOnly();
  }

  /** The ringing has gone on long enough: the count stays finished, quietly. */
  endRinging(): void {
    if (!this.ringing) return;
    this.ringing = false;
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
    if (now.finishedAt !== null) this._finished(getClock().wallNow() - now.finishedAt);
    if (now.status === TimerStatus.running) this._startCountdown(state.group !== null);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopCountdown();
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

  /** A finish `agoMs` ago: rings when recent enough. */
  private _finished(agoMs: number): void {
    this.finishedAt = getClock().wallNow() - agoMs;
    this.ringing = agoMs < countdownRingForMs;
  }

  private _endFinish(): void {
    this.ringing = false;
    this.finishedAt = null;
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
      // The second after reaching 0 completes the timer; a late tick knows how long ago that was.
      this._stopCountdown();
      this.status = TimerStatus.completed;
      this._finished((seconds - counted - 1) * 1000);
      void NotificationService.instance.showNotification('计时完成', `${this.currentTimer?.name ?? '计时器'} 已完成`, this.ringing);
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
      if (!this._completeStage(left)) break;
    }
    this.notifyListeners();
  }

  /**
   * Finishes the current stage, `agoSeconds` ago; false when that was the last one. The finished
   * group stays loaded on its last stage, completed, so the view can ring until "停止".
   */
  private _completeStage(agoSeconds: number): boolean {
    const group = this.currentTimerGroup!;
    const last = this.currentTimerIndex + 1 >= group.timers.length;
    if (last) {
      this._stopCountdown();
      this.status = TimerStatus.completed;
      this.secondsRemaining = 0;
      this._finished(agoSeconds * 1000);
    }
    void NotificationService.instance.showNotification('计时完成', `${this.currentTimer?.name ?? '计时器'} 已完成`, last && this.ringing);
    if (!last) {
      // The next stage follows at once on the same one-second beat.
      this.currentTimerIndex++;
      this.currentTimer = group.timers[this.currentTimerIndex];
      this.currentTotalSeconds = this.secondsRemaining = this.currentTimer.totalSeconds;
      return true;
    }
    void NotificationService.instance.showNotification('计时器组完成', `${group.name} 已完成！`, this.ringing);
    // A group without stages has nothing to show finished.
    if (group.timers.length === 0) this.resetTimerGroup();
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
