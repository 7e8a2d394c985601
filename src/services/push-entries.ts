import type { AlertKind } from '../platform/alerts/alert-port';
import { nextWeeklyOccurrence } from '../models/alarm-schedule';
import type { AlertSwitches, PlannedAlert } from './alert-plan';
import type { PushEntry } from './web-push-service';

/** What a push carries for the service worker, which cannot read the page's settings. */
interface PushLook {
  readonly kind: AlertKind;
  readonly tag: string;
  readonly requireInteraction: boolean;
  readonly vibration: readonly number[];
}

function dataOf(look: PushLook, switches: AlertSwitches) {
  return {
    kind: look.kind,
    notificationTag: look.tag,
    requireInteraction: look.requireInteraction,
    sound: switches.soundEnabled,
    vibrate: switches.vibrationEnabled,
    vibration: [...look.vibration],
  };
}

/**
 * The pushes that stand for a plan of the system's notifications, for a browser, whose system
 * fires nothing planned. A countdown: one per remaining stage end (the group's end stands for its
 * last stage, due at the same instant), all shown under one notification tag, the finish staying
 * until tapped. Alarms: each enabled alarm's next ring, tagged by alarm.
 */
export function pushEntries(
  kind: AlertKind,
  plan: readonly PlannedAlert[],
  switches: AlertSwitches,
  wallNow: number,
  vibration: readonly number[],
): PushEntry[] {
  if (kind === 'countdown') {
    const timed = plan.filter((alert) => alert.at !== undefined);
    const last = timed.length - 1;
    return timed.flatMap((alert, index) => {
      if (index === last - 1 && timed[last].at === alert.at) return [];
      const [title, body] = alert.report ?? [alert.title, alert.body];
      const look = { kind, tag: 'countdown', requireInteraction: index === last, vibration };
      return [{ tag: `countdown-${alert.id}`, at: alert.at!, title, body, data: dataOf(look, switches) }];
    });
  }
  const next = new Map<string, { at: number; alert: PlannedAlert }>();
  for (const alert of plan) {
    const tag = alert.pushTag ?? `alarm-${alert.id}`;
    const at = alert.weekly
      ? nextWeeklyOccurrence(alert.weekly.weekday, { hour: alert.weekly.hour, minute: alert.weekly.minute }, wallNow)
      : alert.at;
    if (at === undefined || at <= wallNow) continue;
    const known = next.get(tag);
    if (!known || at < known.at) next.set(tag, { at, alert });
  }
  return [...next].map(([tag, { at, alert }]) => ({
    tag,
    at,
    title: alert.title,
    body: alert.body,
    data: dataOf({ kind, tag, requireInteraction: true, vibration }, switches),
  }));
}
