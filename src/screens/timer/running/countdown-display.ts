import { formatGroupDuration } from '../../../models/duration-text';
import { TimerStatus } from '../../../models/timer-model';
import type { TimerModel } from '../../../models/timer-model';

/**
 * What the running views, the landscape page and the group totals show, derived from the
 * countdown engine's numbers. Kept apart from the views so the arithmetic can be checked alone.
 */

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "25:00", "01:05", "120:00": minutes are not folded into hours. */
export function formatCountdown(secondsRemaining: number): string {
  const seconds = Math.max(0, Math.trunc(secondsRemaining));
  return `${pad2(Math.trunc(seconds / 60))}:${pad2(seconds % 60)}`;
}

/** Share of the current timer or stage that has run, from 0 to 1 (0 when it has no length). */
export function countdownProgress(secondsRemaining: number, currentTotalSeconds: number): number {
  if (currentTotalSeconds < 1) return 0;
  return 1 - secondsRemaining / currentTotalSeconds;
}

/**
 * How a running count moves the ring from now on: one second's share more with every tick, as
 * many times as seconds are left. Nothing while it stands still.
 */
export function countdownPace(
  status: TimerStatus,
  secondsRemaining: number,
  currentTotalSeconds: number,
): { step: number; steps: number } | undefined {
  if (status !== TimerStatus.running || currentTotalSeconds < 1) return undefined;
  return { step: 1 / currentTotalSeconds, steps: Math.max(0, Math.trunc(secondsRemaining)) };
}

/** The hint to press play shows only on a freshly loaded (or reset) timer. */
export function showsTimerStartHint(status: TimerStatus, progress: number): boolean {
  return status === TimerStatus.paused && progress === 0;
}

/** "0%" to "100%": no decimals, halves rounded up. */
export function formatPercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

export interface GroupProgressInput {
  readonly stages: readonly TimerModel[];
  readonly index: number;
  readonly status: TimerStatus;
  readonly secondsRemaining: number;
  readonly currentTotalSeconds: number;
}

export interface GroupProgress {
  readonly totalSeconds: number;
  readonly remainingSeconds: number;
  /** Progress of the current stage (what the rings and the landscape bar show). */
  readonly stageProgress: number;
  /** Progress of the whole group (the bar and "总进度"). */
  readonly groupProgress: number;
  readonly showsStartHint: boolean;
}

/** The length of all stages together. */
export function groupTotalSeconds(stages: readonly TimerModel[]): number {
  return stages.reduce((sum, stage) => sum + stage.totalSeconds, 0);
}

export function groupProgressOf(input: GroupProgressInput): GroupProgress {
  const { stages, index, status, secondsRemaining, currentTotalSeconds } = input;
  const n = stages.length;
  const totalSeconds = groupTotalSeconds(stages);
  const doneSeconds = stages.slice(0, Math.max(0, index)).reduce((sum, stage) => sum + stage.totalSeconds, 0);
  const remainingSeconds = totalSeconds - (doneSeconds + (currentTotalSeconds - secondsRemaining));
  const stageProgress = countdownProgress(secondsRemaining, currentTotalSeconds);
  // A group without stages has nothing to measure: show it as not started rather than NaN%.
  const groupProgress = n === 0 ? 0 : index / n + stageProgress / n;
  return {
    totalSeconds,
    remainingSeconds,
    stageProgress,
    groupProgress,
    showsStartHint: status === TimerStatus.paused && stageProgress === 0 && index === 0,
  };
}

/** "总时长: 9分 20秒" / "剩余: 9分 10秒" use the group duration wording. */
export const formatGroupSeconds = formatGroupDuration;

/** "25.0分", "0.0分 20秒": the minutes as a real number with at least one decimal. */
export function formatStageLength(stage: Pick<TimerModel, 'minutes' | 'seconds'>): string {
  const text = String(stage.minutes);
  const minutes = /[.eE]/.test(text) ? text : `${text}.0`;
  return `${minutes}分${stage.seconds >= 1 ? ` ${stage.seconds}秒` : ''}`;
}

/** The group's stage line: "2/8: 短休息". */
export function formatStageHeader(index: number, count: number, name: string): string {
  return `${index + 1}/${count}: ${name}`;
}
