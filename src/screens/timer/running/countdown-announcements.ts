import { TimerStatus } from '../../../models/timer-model';
import { formatCountdown } from './countdown-display';

/** What a screen reader is told of the countdown: the part of its state that its changes are told from. */
export interface CountdownMoment {
  readonly status: TimerStatus;
  /** The group's name while a group is loaded, else the timer's. */
  readonly name: string;
  readonly isGroup: boolean;
  readonly stageIndex: number;
  readonly stageName: string;
  readonly secondsRemaining: number;
  readonly currentTotalSeconds: number;
}

/** "剩余 04:55": the ring's value text and the tail of the pause and resume messages. */
export function remainingText(secondsRemaining: number): string {
  return `剩余 ${formatCountdown(secondsRemaining)}`;
}

/**
 * What to say when the countdown moves from `before` to `after`, if anything: the start, a pause,
 * a resume and a group's next stage. The ticks in between say nothing; the end is told by the view
 * that shows it.
 */
export function countdownAnnouncement(before: CountdownMoment, after: CountdownMoment): string | null {
  if (after.status === TimerStatus.idle || after.status === TimerStatus.completed) return null;
  const sameItem = before.status !== TimerStatus.idle && before.name === after.name && before.isGroup === after.isGroup;
  if (!sameItem) return null;
  if (after.isGroup && after.stageIndex !== before.stageIndex) return `第${after.stageIndex + 1}阶段：${after.stageName}`;
  if (before.status === TimerStatus.paused && after.status === TimerStatus.running) {
    const fresh = after.secondsRemaining >= after.currentTotalSeconds && (!after.isGroup || after.stageIndex === 0);
    return fresh ? `计时开始：${after.name}` : `继续计时，${remainingText(after.secondsRemaining)}`;
  }
  if (before.status === TimerStatus.running && after.status === TimerStatus.paused)
    return `计时已暂停，${remainingText(after.secondsRemaining)}`;
  return null;
}
