import { getAlertPort } from '../platform/alerts/alert-adapter-loader';
import type { AlertAction, AlertKind, AlertPermissions, ScheduledAlert } from '../platform/alerts/alert-port';
import { getClock } from '../platform/clock';
import { debugPrint } from '../platform/debug-log';
import type { AlertSwitches, PlannedAlert } from './alert-plan';
import { lazyModule } from '../platform/lazy-module';

export type { AlertSwitches, PlannedAlert } from './alert-plan';

const allOn: AlertSwitches = { soundEnabled: true, vibrationEnabled: true, notificationEnabled: true };

export const countdownVibration = [300, 150, 300] as const;
export const alarmVibration = [800, 400, 800] as const;

/** How far off a completion may be from its planned instant and still be the same one. */
const sameCompletionMs = 5000;

/**
 * The push sender, its subscription code and the pushes' contents come with the first plan instead
 * of with the first screen; a chunk that cannot be fetched (offline before the app was ever cached)
 * is tried again at the next plan, and until then only the open app's own alerts ring, as without
 * a server.
 */
const webPush = lazyModule(() =>
  Promise.all([import('./web-push-service'), import('./push-entries')]).then(([sender, entries]) => ({
    WebPushService: sender.WebPushService,
    pushEntries: entries.pushEntries,
  })),
);

/**
 * Reports finished timers and ringing alarms. Every report is written to the debug log; the
 * switches then decide what the device does: "声音" a short sound, "振动" a vibration, "通知" a
 * system notification. In the shells the system itself fires what was planned ahead (also while
 * the app sleeps or is closed), so a completion it covers is not alerted twice.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Starts over with a fresh service (tests). */
  static resetInstance(): void {
    NotificationService._instance = null;
  }

  private _switches: () => AlertSwitches = () => allOn;
  /** What each kind has planned, as asked; what the system holds follows the switches. */
  private readonly _plans = new Map<AlertKind, readonly PlannedAlert[]>();
  private readonly _scheduled = new Map<AlertKind, readonly (ScheduledAlert & Pick<PlannedAlert, 'report'>)[]>();
  /** The last answer about notification permission; a refused one means the system shows nothing. */
  private _permissions: AlertPermissions | null = null;
  /** Schedule changes run one after another, so a cancel never overtakes the schedule it cancels. */
  private _scheduling: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    debugPrint('通知服务已初始化（简化版）');
  }

  /** Where the switches are read; until this is called all three count as on. */
  setSwitches(read: () => AlertSwitches): void {
    this._switches = read;
  }

  get switches(): AlertSwitches {
    return this._switches();
  }

  /** A switch changed: what the system holds is planned again with the new sound and vibration. */
  switchesChanged(): Promise<void> {
    return Promise.all([...this._plans.keys()].map((kind) => this._applyPlan(kind))).then(() => undefined);
  }

  /**
   * A finished timer, stage or group, found by the running app (on time or late). `ringing`: the
   * countdown rings for it, and the ringer plays the sound and the vibration, so only the
   * notification is shown here.
   */
  async showNotification(title: string, body: string, ringing = false): Promise<void> {
    debugPrint(`显示通知：${title} - ${body}`);
    if (this._takeCovered(title, body)) return;
    if (!ringing) this._alert('countdown', title, body, 'countdown');
    else if (this._switches().notificationEnabled) void getAlertPort().showNotification(title, body, 'countdown');
  }

  /** One cue of a ringing countdown, repeated by its ringer until "停止". */
  ringCountdown(): void {
    const switches = this._switches();
    const port = getAlertPort();
    if (switches.soundEnabled) void port.playSound('countdown');
    if (switches.vibrationEnabled) void port.vibrate(countdownVibration);
  }

  /** A completion that happened while the app was closed: only written down, it is long over. */
  async recordNotification(title: string, body: string): Promise<void> {
    debugPrint(`显示通知：${title} - ${body}`);
  }

  /** An alarm's ring, repeated by the ringer while it rings; `notify` on the first one only. */
  ringAlarm(title: string, body: string, notify: boolean): void {
    const switches = this._switches();
    const port = getAlertPort();
    if (switches.soundEnabled) void port.playSound('alarm');
    if (switches.vibrationEnabled) void port.vibrate(alarmVibration);
    // The shells showed the planned notification already.
    if (notify && switches.notificationEnabled && !port.firesScheduled) void port.showNotification(title, body, 'alarm');
  }

  async checkPermissions(): Promise<AlertPermissions> {
    this._permissions = await getAlertPort().checkPermissions();
    this._planAllPushes();
    return this._permissions;
  }

  async requestPermissions(): Promise<AlertPermissions> {
    this._permissions = await getAlertPort().requestPermissions();
    this._planAllPushes();
    return this._permissions;
  }

  /** Buttons pressed on the system's alarm notifications (the shells), with the planned alert's id. */
  onAlarmAction(listener: (action: AlertAction, alertId: number) => void): () => void {
    return getAlertPort().onAction(listener);
  }

  /** Replaces everything planned for the kind; an empty list cancels it. */
  plan(kind: AlertKind, alerts: readonly PlannedAlert[]): Promise<void> {
    this._plans.set(kind, alerts);
    return this._applyPlan(kind);
  }

  private _alert(kind: AlertKind, title: string, body: string, tag: string): void {
    const switches = this._switches();
    const port = getAlertPort();
    if (switches.soundEnabled) void port.playSound(kind);
    if (switches.vibrationEnabled) void port.vibrate(kind === 'alarm' ? alarmVibration : countdownVibration);
    if (switches.notificationEnabled) void port.showNotification(title, body, tag);
  }

  /** Whether the system was given this completion to show at about this time (and forgets it). */
  private _takeCovered(title: string, body: string): boolean {
    if (this._permissions?.notifications !== 'granted') return false;
    const scheduled = this._scheduled.get('countdown') ?? [];
    const now = getClock().wallNow();
    const index = scheduled.findIndex((a) => {
      const [reportTitle, reportBody] = a.report ?? [a.title, a.body];
      return reportTitle === title && reportBody === body && a.at !== undefined && a.at <= now + sameCompletionMs;
    });
    if (index < 0) return false;
    this._scheduled.set(
      'countdown',
      scheduled.filter((_, i) => i !== index),
    );
    return true;
  }

  /**
   * A browser's system fires nothing planned, but the sync server can: with "通知" on and
   * permission granted, the plan goes out as Web Push, which reaches the phone locked or the app
   * in the background. Otherwise (or in the shells, which schedule their own) nothing is pushed.
   */
  private _planPush(kind: AlertKind): void {
    const port = getAlertPort();
    if (port.firesScheduled) return;
    const switches = this._switches();
    const allowed = switches.notificationEnabled && this._permissions?.notifications === 'granted';
    const vibration = kind === 'alarm' ? alarmVibration : countdownVibration;
    const plans = this._plans.get(kind) ?? [];
    const now = getClock().wallNow();
    void webPush
      .load()
      .then(({ WebPushService, pushEntries }) =>
        WebPushService.instance.plan(kind, allowed ? pushEntries(kind, plans, switches, now, vibration) : []),
      )
      .catch(() => {});
  }

  /** Plans the pushes of a kind again from its plan as it stands (an alarm's next ring, once one has rung). */
  replanPush(kind: AlertKind): void {
    this._planPush(kind);
  }

  private _planAllPushes(): void {
    for (const kind of this._plans.keys()) this._planPush(kind);
  }

  private _applyPlan(kind: AlertKind): Promise<void> {
    this._planPush(kind);
    const port = getAlertPort();
    const switches = this._switches();
    const previous = this._scheduled.get(kind) ?? [];
    // The system fires nothing planned while "通知" is off: the running app alerts by itself.
    const next: (ScheduledAlert & Pick<PlannedAlert, 'report'>)[] =
      port.firesScheduled && switches.notificationEnabled
        ? (this._plans.get(kind) ?? []).map((a) => ({ ...a, kind, sound: switches.soundEnabled, vibration: switches.vibrationEnabled }))
        : [];
    this._scheduled.set(kind, next);
    if (previous.length === 0 && next.length === 0) return this._scheduling;
    this._scheduling = this._scheduling.then(async () => {
      await port.cancel(previous.map((a) => a.id));
      await port.schedule(next);
    });
    return this._scheduling;
  }
}
