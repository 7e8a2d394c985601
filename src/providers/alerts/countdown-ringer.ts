import { getClock, type IntervalHandle } from '../../platform/clock';
import { announce } from '../../platform/announcer';
import { debugPrint } from '../../platform/debug-log';
import { NotificationService } from '../../services/notification-service';
import { countdownRingForMs, type Countdown } from '../timer/countdown';

/** A ringing alarm or finished count repeats its cue this often. */
export const ringRepeatMs = 3000;

/** The name a finished count is announced and shown with: the group's, else the timer's. */
export function finishedName(countdown: Countdown): string {
  return countdown.currentTimerGroup?.name ?? countdown.currentTimer?.name ?? '计时器';
}

/**
 * Rings a finished countdown as alarms ring: the sound and the vibration (by the "声音" and "振动"
 * switches, read at each cue) every few seconds from the moment its time is up, until "停止", until
 * the count is left or changed, or for five minutes from the finish; then the count stays
 * finished, quietly. A stage end inside a group is not rung: the next stage has started.
 */
export class CountdownRinger {
  private _repeat: IntervalHandle | null = null;
  /** Monotonic instant the finish is counted from (earlier than the first cue for a late-found one). */
  private _since = 0;
  private readonly _onChange = () => this._follow();

  constructor(private readonly _countdown: Countdown) {}

  /** Follows the countdown from now on; returns how to stop. */
  start(): () => void {
    this._countdown.addListener(this._onChange);
    this._follow();
    return () => {
      this._countdown.removeListener(this._onChange);
      this._stop();
    };
  }

  get isRinging(): boolean {
    return this._repeat !== null;
  }

  private _follow(): void {
    const up = this._countdown.timeUp;
    if (up && !this._repeat) this._begin();
    else if (!up && this._repeat) this._stop();
  }

  private _begin(): void {
    const clock = getClock();
    const finishedAt = this._countdown.finishedAt;
    const agoMs = finishedAt === null ? 0 : Math.max(0, clock.wallNow() - finishedAt);
    this._since = clock.now() - agoMs;
    const name = finishedName(this._countdown);
    debugPrint(`计时响铃: ${name}`);
    announce(`计时完成：${name}`, 'polite');
    NotificationService.instance.ringCountdown();
    this._repeat = clock.every(ringRepeatMs, () => {
      if (getClock().now() - this._since >= countdownRingForMs) {
        this._stop();
        this._countdown.endRinging();
      } else {
        NotificationService.instance.ringCountdown();
      }
    });
  }

  private _stop(): void {
    this._repeat?.cancel();
    this._repeat = null;
  }
}
