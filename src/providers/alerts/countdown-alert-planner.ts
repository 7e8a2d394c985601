import { TimerStatus } from '../../models/timer-model';
import { getClock } from '../../platform/clock';
import { NotificationService, type PlannedAlert } from '../../services/notification-service';
import { askNotificationPermission } from './alert-permission';
import { onCountdownChange } from '../timer/countdown-changes';
import type { UiContext } from '../../platform/ui-context';
import type { Countdown } from '../timer/countdown';

/** Countdown notifications take the ids from here on, one per remaining stage end. */
export const countdownAlertIdBase = 1000;

/** What a plan is made from: the countdown, or the timer store that shows it. */
type CountdownState = Pick<Countdown, 'msUntilStageEnd' | 'currentTimer' | 'currentTimerGroup' | 'currentTimerIndex'>;

/** A stage's (or timer's) end as the system shows it: titled with its name. */
function stageEnd(id: number, name: string, at: number): PlannedAlert {
  return { id, title: name, body: '计时完成', at, report: ['计时完成', `${name} 已完成`] };
}

/**
 * The completions still to come of a running count, at the instants the engine will report them:
 * the current stage's end, then each later stage its length plus one second after the one before,
 * and with the last stage the group's own notification.
 */
export function countdownPlan(store: CountdownState, wallNow: number): PlannedAlert[] {
  const untilEnd = store.msUntilStageEnd;
  const timer = store.currentTimer;
  if (untilEnd === null || !timer) return [];
  let at = Math.round(wallNow + untilEnd);
  const plan: PlannedAlert[] = [stageEnd(countdownAlertIdBase, timer.name, at)];
  const group = store.currentTimerGroup;
  if (!group) return plan;
  for (let index = store.currentTimerIndex + 1; index < group.timers.length; index++) {
    const stage = group.timers[index];
    at += (stage.totalSeconds + 1) * 1000;
    plan.push(stageEnd(countdownAlertIdBase + plan.length, stage.name, at));
  }
  plan.push({
    id: countdownAlertIdBase + plan.length,
    title: group.name,
    body: '计时器组完成',
    at,
    report: ['计时器组完成', `${group.name} 已完成！`],
  });
  return plan;
}

/**
 * Plans the system notifications of a running count at every change of it (start, resume, stage
 * change, jump) and cancels them when it stops counting (pause, reset, unload). The first start
 * of a run while "通知" is on asks for notification permission.
 */
export function planCountdownAlerts(store: Countdown, context: () => UiContext | null): void {
  let asked = false;
  onCountdownChange(store, (previousStatus) => {
    const service = NotificationService.instance;
    const started = previousStatus === TimerStatus.paused && store.status === TimerStatus.running;
    if (started && !asked && service.switches.notificationEnabled) {
      asked = true;
      void askNotificationPermission(context());
    }
    void service.plan('countdown', countdownPlan(store, getClock().wallNow()));
  });
}
