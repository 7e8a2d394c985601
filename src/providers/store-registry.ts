import type { AlarmProvider } from './alarm-provider';
import { laterStoreClasses } from './later-stores';
import { planCountdownAlerts } from './alerts/countdown-alert-planner';
import { SettingsProvider } from './settings-provider';
import type { StopwatchProvider } from './stopwatch-provider';
import type { SyncServerProvider } from './sync/sync-server-provider';
import { TimerProvider } from './timer-provider';
import { keepRunningTimer } from './timer/running-timer-keeper';

/**
 * A timer store with the helpers of its countdown wired on: the running count kept across a
 * restart and the system notifications planned for its ends. The store itself knows neither.
 */
export function startTimerStore(): TimerProvider {
  const store = new TimerProvider();
  keepRunningTimer(store.countdown);
  planCountdownAlerts(store.countdown, () => store.context);
  return store;
}

/**
 * The four stores of one run, and the sync server's state; each is created the first time
 * something looks it up.
 */
export class StoreRegistry {
  private timer?: TimerProvider;
  private alarm?: AlarmProvider;
  private stopwatch?: StopwatchProvider;
  private settings?: SettingsProvider;
  private syncServer?: SyncServerProvider;

  get timerProvider(): TimerProvider {
    this.timer ??= startTimerStore();
    return this.timer;
  }
  get alarmProvider(): AlarmProvider {
    this.alarm ??= new (laterStoreClasses().AlarmProvider)();
    return this.alarm;
  }
  get stopwatchProvider(): StopwatchProvider {
    this.stopwatch ??= new (laterStoreClasses().StopwatchProvider)();
    return this.stopwatch;
  }
  get settingsProvider(): SettingsProvider {
    this.settings ??= new SettingsProvider();
    return this.settings;
  }
  get syncServerProvider(): SyncServerProvider {
    this.syncServer ??= new (laterStoreClasses().SyncServerProvider)(() => this.loadFromNewServer());
    return this.syncServer;
  }

  /** Ends every store that was created (stops running countdowns and the stopwatch tick). */
  dispose(): void {
    for (const store of [this.timer, this.alarm, this.stopwatch, this.settings, this.syncServer]) store?.dispose();
  }

  /** A server just connected in the settings: the stores that sync load from it as at start-up. */
  private loadFromNewServer(): void {
    if (this.timer?.context) void this.timer.loadData();
    if (this.settings?.context) void this.settings.loadSettings();
  }
}
