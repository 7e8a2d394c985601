import { TimerStatus } from '../../models/timer-model';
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

/** Calls `listener` on every change of the countdown, never on a plain tick. */
export function onCountdownChange(store: Countdown, listener: (previousStatus: TimerStatus) => void): void {
  let key = countdownKey(store);
  let status = store.status;
  store.addListener(() => {
    const next = countdownKey(store);
    if (next === key) return;
    key = next;
    const previous = status;
    status = store.status;
    listener(previous);
  });
}
