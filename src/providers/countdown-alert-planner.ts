import { TimerStatus } from '../models/timer-model';
import { getClock } from '../platform/clock';
import { NotificationService, type PlannedAlert } from '../services/notification-service';
import { askNotificationPermission } from './alert-permission';
import { onCountdownChange } from './countdown-changes';
import type { TimerProvider } from './timer-provider';

/** Countdown notifications take the ids from here on, one per remaining stage end. */
export const countdownAlertIdBase = 1000;

/**
 * The completions still to come of a running count, at the instants the engine will report them:
 * the current stage's end, then each later stage its length plus one second after the one before,
 * and with the last stage the group's own notification.
 */
export function countdownPlan(store: TimerProvider, wallNow: number): PlannedAlert[] {
  const untilEnd = store.msUntilStageEnd;
  const timer = store.currentTimer;
  if (untilEnd === null || !timer) return [];
  let at = Math.round(wallNow + untilEnd);
  const plan: PlannedAlert[] = [{ id: countdownAlertIdBase, title: '计时完成', body: `${timer.name} 已完成`, at }];
  const group = store.currentTimerGroup;
  if (!group) return plan;
  for (let index = store.currentTimerIndex + 1; index < group.timers.length; index++) {
    const stage = group.timers[index];
    at += (stage.totalSeconds + 1) * 1000;
    plan.push({ id: countdownAlertIdBase + plan.length, title: '计时完成', body: `${stage.name} 已完成`, at });
  }
  plan.push({ id: countdownAlertIdBase + plan.length, title: '计时器组完成', body: `${group.name} 已完成！`, at });
  return plan;
}

/**
 * Plans the system notifications of a running count at every change of it (start, resume, stage
 * change, jump) and cancels them when it stops counting (pause, reset, unload). The first start
 * of a run while "通知" is on asks for notification permission.
 */
export function planCountdownAlerts(store: TimerProvider): void {
  let asked = false;
  onCountdownChange(store, (previousStatus) => {
    const service = NotificationService.instance;
    const started = previousStatus === TimerStatus.paused && store.status === TimerStatus.running;
    if (started && !asked && service.switches.notificationEnabled) {
      asked = true;
      void askNotificationPermission(store.context);
    }
    void service.plan('countdown', countdownPlan(store, getClock().wallNow()));
  });
}
