/** What the user is asked for before the system may show notifications. */
/** 'prompt': not decided yet, the system will ask. */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface AlertPermissions {
  /** Notifications on the screen and their sound. */
  notifications: PermissionState;
  /** Exact timing of scheduled notifications (Android); 'unsupported' where the system has no such switch. */
  exactAlarms: PermissionState;
}

export type AlertKind = 'countdown' | 'alarm';

/** A notification the system shows by itself at its time, also while the app sleeps or has been closed. */
export interface ScheduledAlert {
  /** A 31-bit integer: the shells key notifications by it. */
  readonly id: number;
  readonly kind: AlertKind;
  readonly title: string;
  readonly body: string;
  /** One instant (milliseconds since the epoch) ... */
  readonly at?: number;
  /** ... or every week on a weekday (0 is Sunday) at a time of day. */
  readonly weekly?: { readonly weekday: number; readonly hour: number; readonly minute: number };
  readonly sound: boolean;
  readonly vibration: boolean;
}

/** A button the user pressed on a shown alarm notification ("稍后提醒", "关闭"). */
export type AlertAction = 'snooze' | 'dismiss';

/**
 * The device's ways of getting the user's attention. Only the notification service uses it.
 * Every operation is best effort: it never rejects, a missing device feature is simply skipped.
 */
export interface AlertPort {
  /** True where scheduled alerts are fired by the system itself (the shells). */
  readonly firesScheduled: boolean;
  /** The permissions as they stand, without asking. */
  checkPermissions(): Promise<AlertPermissions>;
  /** Asks for what has not been decided yet; answers what stands afterwards. */
  requestPermissions(): Promise<AlertPermissions>;
  /** A short alert sound. */
  playSound(kind: AlertKind): Promise<void>;
  /** On and off durations in milliseconds, starting with on. */
  vibrate(pattern: readonly number[]): Promise<void>;
  /** A system notification shown now; `tag` replaces an earlier one of the same tag. */
  showNotification(title: string, body: string, tag: string): Promise<void>;
  schedule(alerts: readonly ScheduledAlert[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls back when a button of a shown alarm notification is pressed; returns how to stop. */
  onAction(listener: (action: AlertAction, alertId: number) => void): () => void;
}

/** Does nothing: Node (tests, tools) has no device. */
export const silentAlertPort: AlertPort = {
  firesScheduled: false,
  checkPermissions: async () => ({ notifications: 'unsupported', exactAlarms: 'unsupported' }),
  requestPermissions: async () => ({ notifications: 'unsupported', exactAlarms: 'unsupported' }),
  playSound: async () => {},
  vibrate: async () => {},
  showNotification: async () => {},
  schedule: async () => {},
  cancel: async () => {},
  onAction: () => () => {},
};
