import { alarmBody } from '../../models/alarm-body';
import type { AlarmModel } from '../../models/alarm-model';
import { nextOccurrence, repeatRingBetween } from '../../models/alarm-schedule';
import { isJsonMap, jsonEncode } from '../../models/json';
import type { AlertAction } from '../../platform/alerts/alert-port';
import { getClock, type IntervalHandle } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';
import { NotificationService, type PlannedAlert } from '../../services/notification-service';
import type { AlarmProvider } from '../alarm-provider';
import { ChangeNotifier } from '../change-notifier';

export { alarmBody };
import { ringRepeatMs } from './countdown-ringer';

/** A ring still to come that is not one of the repeat days: a one-off alarm's, or a snooze. */
export interface PendingRing {
  readonly alarmId: number;
  readonly at: number;
  readonly snooze: boolean;
  /** The alarm's time ("07:30") when a one-off ring was set, so a changed time sets it anew. */
  readonly time: string;
}

export const pendingRingsKey = 'pending_alarm_rings';
export const snoozeMs = 10 * 60 * 1000;
/**
 * The open app looks for an alarm that came due at each minute boundary (alarms ring at a minute)
 * and at each snooze's time, and at the latest this long after its last look: a wall clock set
 * forward meanwhile is noticed soon. It also looks each time the app comes back to the foreground.
 */
export const ringCheckMaxMs = 15_000;
/** The ring is repeated every `ringRepeatMs` while the dialog shows, and for at most `ringForMs`. */
export const ringForMs = 5 * 60 * 1000;
/** Alarm notifications take the ids from here on: ten per alarm (weekdays 0-6, one-off, snooze). */
export const alarmAlertIdBase = 100_000;

const alarmTitle = '闹钟';

/** What changes the rings of an alarm; anything else (the label, pinning) leaves them alone. */
function ringKey(alarm: AlarmModel): string {
  return `${alarm.isEnabled}|${alarm.formattedTime}|${alarm.weekdays.join(',')}`;
}

const isOneOff = (alarm: AlarmModel) => alarm.weekdays.length === 0;

/** What the system is given in the shells: each repeat day as a weekly notification, and the pending rings. */
export function alarmPlan(alarms: readonly AlarmModel[], pending: readonly PendingRing[]): PlannedAlert[] {
  const plan: PlannedAlert[] = [];
  for (const alarm of alarms) {
    if (!alarm.isEnabled) continue;
    for (const weekday of new Set(alarm.weekdays)) {
      plan.push({
        id: alarmAlertIdBase + alarm.id * 10 + weekday,
        title: alarmTitle,
        body: alarmBody(alarm),
        weekly: { weekday, hour: alarm.time.hour, minute: alarm.time.minute },
        pushTag: `alarm-${alarm.id}`,
      });
    }
  }
  for (const ring of pending) {
    const alarm = alarms.find((a) => a.id === ring.alarmId);
    if (!alarm) continue;
    plan.push({
      id: alarmAlertIdBase + alarm.id * 10 + (ring.snooze ? 8 : 7),
      title: alarmTitle,
      body: alarmBody(alarm),
      at: ring.at,
      pushTag: `alarm-${alarm.id}`,
    });
  }
  return plan;
}

function readPending(text: string | null): PendingRing[] {
  if (text === null) return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('pending rings are not a list');
  return list.filter(isJsonMap).flatMap((entry) => {
    const { alarmId, at, snooze, time } = entry;
    if (typeof alarmId !== 'number' || typeof at !== 'number' || typeof snooze !== 'boolean' || typeof time !== 'string') return [];
    return [{ alarmId, at, snooze, time }];
  });
}

/**
 * Makes alarms ring. The open app looks every second for an alarm that came due (a repeat day, a
 * one-off alarm, a snooze) and rings it: `ringing` is set for the ringing dialog and the sound and
 * vibration repeat until "关闭" or "稍后提醒". A one-off alarm switches itself off when it rings.
 * In the shells the system is also given every ring ahead, so alarms ring while the app sleeps.
 */
export class AlarmRinger extends ChangeNotifier {
  /** The alarm ringing now, as it was when it came due. */
  ringing: AlarmModel | null = null;

  private _pending: PendingRing[] = [];
  /** The ring key of every alarm at the last look, to tell the user's changes from the ringer's own. */
  private _seen = new Map<number, string>();
  private _lastCheck = 0;
  private _ready = false;
  private _check: IntervalHandle | null = null;
  private _resume: IntervalHandle | null = null;
  private _repeat: IntervalHandle | null = null;
  private _ringStarted = 0;
  private readonly _onAlarmsChanged = () => this._sync();

  private _askedPermission = false;

  /**
   * `askPermission` is called the first time in a run that the user switches an alarm on (or adds
   * one) while "通知" is on: the moment an alarm first needs notifications.
   */
  constructor(
    private readonly _alarms: AlarmProvider,
    private readonly _askPermission: () => void = () => {},
  ) {
    super();
  }

  /**
   * Starts looking for due alarms once the alarm list and the pending rings are loaded; returns
   * how to stop. A ring whose time passed while the app was closed is not rung late (in the shells
   * the system rang it); a one-off alarm it belonged to is switched off. `since`: when the app
   * started looking out for alarms (the ringer itself may come later); an alarm that came due since
   * then rings as soon as the ringer is ready.
   */
  start(since?: number): () => void {
    let stopped = false;
    // A button pressed on a notification may be what started the app: it waits for the loads.
    const early: [AlertAction, number][] = [];
    const stopActions = NotificationService.instance.onAlarmAction((action, alertId) => {
      if (this._ready) this._systemAction(action, alertId);
      else early.push([action, alertId]);
    });
    void Promise.all([this._alarms.loaded, this._loadPending()]).then(() => {
      if (stopped) return;
      const now = getClock().wallNow();
      this._lastCheck = Math.min(since ?? now, now);
      this._ready = true;
      // Passed before the app was open: not rung late. Due since then: rung by the look below.
      for (const ring of this._pending.filter((r) => r.at <= this._lastCheck)) this._ringPassed(ring);
      this._sync(true, this._lastCheck);
      this._alarms.addListener(this._onAlarmsChanged);
      if (this._lastCheck < now) this._look();
      else this._scheduleLook();
      this._resume = getClock().onResume(() => this._look());
      for (const [action, alertId] of early.splice(0)) this._systemAction(action, alertId);
    });
    return () => {
      stopped = true;
      stopActions();
      this._ready = false;
      this._check?.cancel();
      this._check = null;
      this._resume?.cancel();
      this._resume = null;
      this._alarms.removeListener(this._onAlarmsChanged);
      this._stopRinging();
    };
  }

  get pending(): readonly PendingRing[] {
    return this._pending;
  }

  /** "关闭": the ring stops; a repeating alarm rings again on its next day. */
  dismiss(): void {
    if (!this.ringing) return;
    this._stopRinging();
    this.ringing = null;
    this.notifyListeners();
  }

  /** "稍后提醒": the ring stops and comes back in ten minutes. */
  snooze(): void {
    const alarm = this.ringing;
    if (!alarm) return;
    this._stopRinging();
    this.ringing = null;
    this._snoozeLater(alarm);
    this.notifyListeners();
  }

  private _snoozeLater(alarm: AlarmModel): void {
    // One snooze per alarm: a second press moves it instead of adding another ring.
    const others = this._pending.filter((r) => !(r.snooze && r.alarmId === alarm.id));
    this._pending = [...others, { alarmId: alarm.id, at: getClock().wallNow() + snoozeMs, snooze: true, time: alarm.formattedTime }];
    this._savePending();
    this._plan();
    if (this._ready) this._scheduleLook();
  }

  /** "稍后提醒" or "关闭" pressed on the system's notification of an alarm (the shells). */
  private _systemAction(action: AlertAction, alertId: number): void {
    if (alertId < alarmAlertIdBase) return;
    const alarmId = Math.floor((alertId - alarmAlertIdBase) / 10);
    if (this.ringing?.id === alarmId) {
      if (action === 'snooze') this.snooze();
      else this.dismiss();
      return;
    }
    const alarm = this._alarms.alarms.find((a) => a.id === alarmId);
    if (action === 'snooze' && alarm) this._snoozeLater(alarm);
  }

  private _look(): void {
    if (!this._ready) return;
    this._lookForDue();
    this._scheduleLook();
  }

  /** The next look: at the next minute boundary or snooze, whichever comes first. */
  private _scheduleLook(): void {
    this._check?.cancel();
    const now = getClock().wallNow();
    let delay = Math.min(ringCheckMaxMs, 60_000 - (((now % 60_000) + 60_000) % 60_000));
    for (const ring of this._pending) if (ring.at > now) delay = Math.min(delay, ring.at - now);
    this._check = getClock().after(delay, () => this._look());
  }

  private _lookForDue(): void {
    const now = getClock().wallNow();
    // The clock was set back: start over from the new now instead of waiting for the old one.
    const from = Math.min(this._lastCheck, now);
    this._lastCheck = now;
    let due: AlarmModel | null = null;
    for (const alarm of this._alarms.alarms) {
      if (alarm.isEnabled && repeatRingBetween(alarm, from, now) !== null) due = alarm;
    }
    const pendingDue = this._pending.filter((r) => r.at <= now);
    if (pendingDue.length > 0) {
      this._pending = this._pending.filter((r) => r.at > now);
      for (const ring of pendingDue) {
        const alarm = this._alarms.alarms.find((a) => a.id === ring.alarmId);
        if (!alarm) continue;
        due = alarm;
        if (!ring.snooze) this._switchOff(alarm);
      }
      this._savePending();
      this._plan();
    }
    if (due) this._ring(due);
  }

  private _ring(alarm: AlarmModel): void {
    debugPrint(`闹钟响铃: ${alarmBody(alarm)}`);
    this._stopRinging();
    this.ringing = alarm;
    this._ringStarted = getClock().now();
    NotificationService.instance.ringAlarm(alarmTitle, alarmBody(alarm), true);
    // A push stands for one ring, and this one has come: the next one goes out instead.
    NotificationService.instance.replanPush('alarm');
    this._repeat = getClock().every(ringRepeatMs, () => {
      if (getClock().now() - this._ringStarted >= ringForMs) this._stopRinging();
      else NotificationService.instance.ringAlarm(alarmTitle, alarmBody(alarm), false);
    });
    this.notifyListeners();
  }

  private _stopRinging(): void {
    this._repeat?.cancel();
    this._repeat = null;
  }

  /** A one-off alarm rings once, as phone clocks do: then it is off until the user turns it on. */
  private _switchOff(alarm: AlarmModel): void {
    const current = this._alarms.alarms.find((a) => a.id === alarm.id);
    if (!current?.isEnabled || !isOneOff(current)) return;
    const off = current.copyWith({ isEnabled: false });
    this._seen.set(off.id, ringKey(off));
    this._alarms.updateAlarm(off);
  }

  private _ringPassed(ring: PendingRing): void {
    this._pending = this._pending.filter((r) => r !== ring);
    const alarm = this._alarms.alarms.find((a) => a.id === ring.alarmId);
    if (alarm && !ring.snooze) this._switchOff(alarm);
  }

  /**
   * Follows the alarm list: a one-off alarm that is on gets its ring at the next occurrence of its
   * time (after `occurrencesFrom`: at the start, since the app started looking out); rings of
   * alarms that were deleted, switched off or changed by the user are dropped.
   */
  private _sync(force = false, occurrencesFrom = getClock().wallNow()): void {
    if (!this._ready) return;
    const alarms = this._alarms.alarms;
    const keys = new Map(alarms.map((a) => [a.id, ringKey(a)]));
    const changedByUser = (id: number) => this._seen.has(id) && this._seen.get(id) !== keys.get(id);
    const kept = this._pending.filter((ring) => {
      const alarm = alarms.find((a) => a.id === ring.alarmId);
      if (!alarm) return false;
      if (ring.snooze) return !changedByUser(alarm.id);
      return alarm.isEnabled && isOneOff(alarm) && ring.time === alarm.formattedTime;
    });
    for (const alarm of alarms) {
      if (!alarm.isEnabled || !isOneOff(alarm) || kept.some((r) => r.alarmId === alarm.id && !r.snooze)) continue;
      kept.push({ alarmId: alarm.id, at: nextOccurrence(alarm.time, occurrencesFrom), snooze: false, time: alarm.formattedTime });
    }
    const switchedOn = alarms.some((a) => a.isEnabled && this._seen.get(a.id) !== keys.get(a.id));
    if (!force && switchedOn && !this._askedPermission && NotificationService.instance.switches.notificationEnabled) {
      this._askedPermission = true;
      this._askPermission();
    }
    const seenBefore = [...this._seen].join(';');
    this._seen = keys;
    const pendingChanged = kept.length !== this._pending.length || kept.some((r, i) => r !== this._pending[i]);
    this._pending = kept;
    if (pendingChanged) this._savePending();
    if (force || pendingChanged || seenBefore !== [...keys].join(';')) this._plan();
  }

  private _plan(): void {
    void NotificationService.instance.plan('alarm', alarmPlan(this._alarms.alarms, this._pending));
  }

  private async _loadPending(): Promise<void> {
    try {
      this._pending = readPending(await (await getPreferences()).getString(pendingRingsKey));
    } catch (error) {
      debugPrint(`读取待响闹钟失败: ${errorText(error)}`);
    }
  }

  private _saving: Promise<void> = Promise.resolve();

  private _savePending(): void {
    const text = jsonEncode(this._pending.map((r) => ({ alarmId: r.alarmId, at: r.at, snooze: r.snooze, time: r.time })));
    this._saving = this._saving.then(async () => {
      try {
        await (await getPreferences()).setString(pendingRingsKey, text);
      } catch (error) {
        debugPrint(`保存待响闹钟失败: ${errorText(error)}`);
      }
    });
  }
}
