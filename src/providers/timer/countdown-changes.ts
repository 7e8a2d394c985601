import { TimerStatus } from '../../models/timer-model';
import { getClock } from '../../platform/clock';
import type { Countdown } from './countdown';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(value: object | null): number {
  if (!value) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/**
 * What tells one countdown state from another apart from the ticks: a tick only takes seconds off
 * a running count, every other change (load, start, pause, jump, stage change, reset, completion)
 * changes this key.
 */
function countdownKey(store: Countdown): string {
  const running = store.status === TimerStatus.running;
  return [
    store.status,
    identityOf(store.currentTimerGroup),
    identityOf(store.currentTimer),
    store.currentTimerIndex,
    running ? '' : store.secondsRemaining,
  ].join('|');
}

/** A stage end that moved this far on the wall clock means the wall clock was set meanwhile. */
const wallShiftMs = 1000;

/** When the current stage ends by the wall clock as it reads now; null unless counting. */
function wallEnd(store: Countdown): number | null {
  const untilEnd = store.msUntilStageEnd;
  return untilEnd === null ? null : getClock().wallNow() + untilEnd;
}

/**
 * Calls `listener` on every change of the countdown, never on a plain tick. A tick after which the
 * stage ends at another wall-clock time (the wall clock was set while the count ran on the
 * monotonic one) counts as a change too, so what is kept or planned by the wall clock moves along.
 */
export function onCountdownChange(store: Countdown, listener: (previousStatus: TimerStatus) => void): void {
  let key = countdownKey(store);
  let status = store.status;
  let end = wallEnd(store);
  store.addListener(() => {
    const next = countdownKey(store);
    const nextEnd = wallEnd(store);
    const shifted = next === key && end !== null && nextEnd !== null && Math.abs(nextEnd - end) > wallShiftMs;
    end = nextEnd;
    if (next === key && !shifted) return;
    key = next;
    const previous = status;
    status = store.status;
    listener(previous);
  });
}
