import type { JsonValue } from './json';
import { JsonFormatError, asJsonMap, optionalInt, requiredInt, requiredString } from './json-read';
import { TimerGroupModel } from './timer-group-model';
import { TimerStatus, timerFromJson, type TimerModel } from './timer-model';

/** A loaded count that is not idle. */
export type KeptStatus = typeof TimerStatus.running | typeof TimerStatus.paused | typeof TimerStatus.completed;

/**
 * What the countdown holds, kept across a restart: the preset or group (by id, with a copy, since
 * it may have been edited or deleted since), the stage, the status, and for a running count the
 * wall-clock instant its current stage ends (for the others the seconds left).
 */
export interface RunningTimerState {
  readonly id: number;
  readonly timer: TimerModel | null;
  readonly group: TimerGroupModel | null;
  readonly index: number;
  readonly status: KeptStatus;
  /** Milliseconds since the epoch; set exactly when running. */
  readonly endsAt: number | null;
  readonly secondsRemaining: number;
}

export function runningTimerStateToJson(state: RunningTimerState): { [key: string]: JsonValue } {
  return {
    kind: state.group ? 'group' : 'timer',
    id: state.id,
    copy: state.group ? state.group.toJson() : state.timer!.toJson(),
    index: state.index,
    status: state.status,
    endsAt: state.endsAt,
    secondsRemaining: state.secondsRemaining,
  };
}

export function runningTimerStateFromJson(value: unknown): RunningTimerState {
  const map = asJsonMap(value, 'running timer');
  const kind = requiredString(map, 'kind');
  if (kind !== 'timer' && kind !== 'group') throw new JsonFormatError(`"kind" is "${kind}"`);
  const status = requiredString(map, 'status');
  if (status !== TimerStatus.running && status !== TimerStatus.paused && status !== TimerStatus.completed) {
    throw new JsonFormatError(`"status" is "${status}"`);
  }
  const copy = asJsonMap(map.copy, '"copy"');
  const group = kind === 'group' ? TimerGroupModel.fromJson(copy) : null;
  const timer = kind === 'timer' ? timerFromJson(copy) : null;
  const index = requiredInt(map, 'index');
  if (group ? index < 0 || index >= group.timers.length : index !== 0) throw new JsonFormatError(`"index" is ${index}`);
  const endsAt = optionalInt(map, 'endsAt');
  if (status === TimerStatus.running && endsAt === null) throw new JsonFormatError('"endsAt" is missing');
  const secondsRemaining = requiredInt(map, 'secondsRemaining');
  if (secondsRemaining < 0) throw new JsonFormatError(`"secondsRemaining" is ${secondsRemaining}`);
  return {
    id: requiredInt(map, 'id'),
    timer,
    group,
    index,
    status,
    endsAt: status === TimerStatus.running ? endsAt : null,
    secondsRemaining,
  };
}

export type FinishedNotice = readonly [title: string, body: string];

/** Where a kept count stands at a given wall-clock instant. */
export interface RestoredCountdown {
  readonly status: TimerStatus;
  readonly index: number;
  readonly secondsRemaining: number;
  /** Until the current stage ends, while running. */
  readonly msUntilStageEnd: number | null;
  /** The completions that happened meanwhile, in order, as the countdown reports them. */
  readonly finished: readonly FinishedNotice[];
  /** When the timer, or the group's last stage, finished meanwhile (wall clock); null when it did not. */
  readonly finishedAt: number | null;
}

const stageNotice = (name: string | undefined): FinishedNotice => ['计时完成', `${name ?? '计时器'} 已完成`];

/**
 * Replays the time that passed while the app was closed. Each stage lasts its length plus the one
 * second it shows 0, as it does while the app runs; a stage end in the future is capped at that
 * (the wall clock may have been set back meanwhile).
 */
export function restoreCountdown(state: RunningTimerState, now: number): RestoredCountdown {
  const stages = state.group ? state.group.timers : [state.timer!];
  const still = {
    status: state.status,
    index: state.index,
    secondsRemaining: state.secondsRemaining,
    msUntilStageEnd: null,
    finished: [],
    finishedAt: null,
  };
  if (state.status !== TimerStatus.running || state.endsAt === null) return still;
  const finished: FinishedNotice[] = [];
  let index = state.index;
  let end = Math.min(state.endsAt, now + (stages[index].totalSeconds + 1) * 1000);
  while (end <= now) {
    finished.push(stageNotice(stages[index].name));
    index++;
    if (!state.group)
      return { status: TimerStatus.completed, index: 0, secondsRemaining: 0, msUntilStageEnd: null, finished, finishedAt: end };
    if (index >= stages.length) {
      finished.push(['计时器组完成', `${state.group.name} 已完成！`]);
      // The finished group stays loaded on its last stage, as it does in a running app.
      return {
        status: TimerStatus.completed,
        index: stages.length - 1,
        secondsRemaining: 0,
        msUntilStageEnd: null,
        finished,
        finishedAt: end,
      };
    }
    end += (stages[index].totalSeconds + 1) * 1000;
  }
  const msUntilStageEnd = end - now;
  // The stage shows s for the second before it would show s - 1, and 0 for its last second.
  const secondsRemaining = Math.min(stages[index].totalSeconds, Math.max(0, Math.round(msUntilStageEnd / 1000) - 1));
  return { status: TimerStatus.running, index, secondsRemaining, msUntilStageEnd, finished, finishedAt: null };
}
