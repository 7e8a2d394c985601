import type { PushMessage } from '../../platform/push/worker-messages';
import { TimerStatus } from '../../models/timer-model';
import type { Countdown } from '../timer/countdown';

/**
 * Whether this open page alerts by itself for a push the service worker has just received: a
 * countdown it is counting or ringing, and any alarm (the open app rings alarms at their minute).
 * The worker then shows nothing, so the same moment is not told twice.
 */
export function pageAlertsFor(countdown: Countdown): (push: PushMessage) => boolean {
  return (push) => {
    const kind = push.data?.kind;
    if (kind === 'countdown') return countdown.status === TimerStatus.running || countdown.timeUp;
    return kind === 'alarm';
  };
}
