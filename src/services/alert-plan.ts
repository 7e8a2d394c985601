import type { ScheduledAlert } from '../platform/alerts/alert-port';

/** The settings tab's three switches, as the alerts read them at the moment they fire. */
export interface AlertSwitches {
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;
  readonly notificationEnabled: boolean;
}

/** A notification planned for a time: the switches decide later how it is delivered. */
export interface PlannedAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at?: number;
  readonly weekly?: ScheduledAlert['weekly'];
  /** The completion report (title, body) this notification stands for, when its text differs. */
  readonly report?: readonly [title: string, body: string];
  /** What names it as a Web Push: alerts of one tag (an alarm's repeat days) are one push, its next. */
  readonly pushTag?: string;
}
