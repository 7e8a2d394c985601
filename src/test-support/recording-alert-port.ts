import type { AlertAction, AlertPermissions, AlertPort, ScheduledAlert } from '../platform/alerts/alert-port';
import { setAlertPort } from '../platform/alerts/alert-adapter-loader';

export type AlertCall =
  | { call: 'sound'; kind: string }
  | { call: 'vibrate'; pattern: number[] }
  | { call: 'notify'; title: string; body: string }
  | { call: 'schedule'; alerts: ScheduledAlert[] }
  | { call: 'cancel'; ids: number[] }
  | { call: 'request' };

/**
 * An alert port that writes down every call and keeps what the system would hold scheduled.
 * `firesScheduled` plays a shell (true) or a browser (false).
 */
export class RecordingAlertPort implements AlertPort {
  readonly calls: AlertCall[] = [];
  /** What the system holds now, by id. */
  readonly scheduled = new Map<number, ScheduledAlert>();
  permissions: AlertPermissions = { notifications: 'granted', exactAlarms: 'unsupported' };
  /** What the next request answers; null keeps `permissions`. */
  answer: AlertPermissions | null = null;

  constructor(readonly firesScheduled = false) {}

  async checkPermissions() {
    return this.permissions;
  }
  async requestPermissions() {
    this.calls.push({ call: 'request' });
    if (this.answer) this.permissions = this.answer;
    return this.permissions;
  }
  async playSound(kind: string) {
    this.calls.push({ call: 'sound', kind });
  }
  async vibrate(pattern: readonly number[]) {
    this.calls.push({ call: 'vibrate', pattern: [...pattern] });
  }
  async showNotification(title: string, body: string) {
    this.calls.push({ call: 'notify', title, body });
  }
  async schedule(alerts: readonly ScheduledAlert[]) {
    if (alerts.length > 0) this.calls.push({ call: 'schedule', alerts: [...alerts] });
    for (const alert of alerts) this.scheduled.set(alert.id, alert);
  }
  async cancel(ids: readonly number[]) {
    if (ids.length > 0) this.calls.push({ call: 'cancel', ids: [...ids] });
    for (const id of ids) this.scheduled.delete(id);
  }

  private readonly actionListeners = new Set<(action: AlertAction, alertId: number) => void>();
  onAction(listener: (action: AlertAction, alertId: number) => void) {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }
  /** Plays the user pressing a button on a shown notification. */
  press(action: AlertAction, alertId: number): void {
    for (const listener of this.actionListeners) listener(action, alertId);
  }

  /** The immediate alerts (sound, vibration, notification), in order. */
  get alerts(): AlertCall[] {
    return this.calls.filter((c) => c.call === 'sound' || c.call === 'vibrate' || c.call === 'notify');
  }
  /** What is scheduled, sorted by instant: [id, title, at]. */
  get scheduledList(): [number, string, number | undefined][] {
    return [...this.scheduled.values()].sort((a, b) => (a.at ?? 0) - (b.at ?? 0) || a.id - b.id).map((a) => [a.id, a.title, a.at]);
  }
  clear(): void {
    this.calls.length = 0;
  }
  install(): this {
    setAlertPort(this);
    return this;
  }
}
