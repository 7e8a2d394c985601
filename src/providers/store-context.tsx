import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AlarmProvider } from './alarm-provider';
import type { ChangeNotifier } from './change-notifier';
import { SettingsProvider } from './settings-provider';
import { StopwatchProvider } from './stopwatch-provider';
import { SyncServerProvider } from './sync/sync-server-provider';
import { TimerProvider } from './timer-provider';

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
    this.timer ??= new TimerProvider();
    return this.timer;
  }
  get alarmProvider(): AlarmProvider {
    this.alarm ??= new AlarmProvider();
    return this.alarm;
  }
  get stopwatchProvider(): StopwatchProvider {
    this.stopwatch ??= new StopwatchProvider();
    return this.stopwatch;
  }
  get settingsProvider(): SettingsProvider {
    this.settings ??= new SettingsProvider();
    return this.settings;
  }
  get syncServerProvider(): SyncServerProvider {
    this.syncServer ??= new SyncServerProvider(() => this.loadFromNewServer());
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

let activeRegistry = new StoreRegistry();
const StoresContext = createContext<StoreRegistry>(activeRegistry);

/** Holds the stores for everything below it; the registry also serves the one-time reads. */
export function StoresProvider({ registry, children }: { registry?: StoreRegistry; children: ReactNode }) {
  if (registry) activeRegistry = registry;
  return <StoresContext.Provider value={registry ?? activeRegistry}>{children}</StoresContext.Provider>;
}

/**
 * What React sees of a store: a version counter that moves with every announcement, one store
 * listener however many components read it. The settings store holds only immutable records and
 * plain values, and its screen reads it whole, so for it an announcement after which every field is
 * the same value as before (a load that found what was already shown) moves nothing and redraws
 * nothing. The timer store is read through selectors, which skip such announcements themselves.
 */
interface StoreSubscription {
  version: number;
  snapshot: readonly unknown[] | null;
  readonly readers: Set<() => void>;
  readonly onChange: () => void;
}

const subscriptions = new WeakMap<ChangeNotifier, StoreSubscription>();

function fieldsOf(store: ChangeNotifier): unknown[] {
  return Object.values(store);
}

function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function subscriptionOf(store: ChangeNotifier, skipUnchanged: boolean): StoreSubscription {
  let subscription = subscriptions.get(store);
  if (!subscription) {
    const created: StoreSubscription = {
      version: 0,
      snapshot: skipUnchanged ? fieldsOf(store) : null,
      readers: new Set(),
      onChange: () => {
        if (created.snapshot) {
          const fields = fieldsOf(store);
          if (sameFields(created.snapshot, fields)) return;
          created.snapshot = fields;
        }
        created.version++;
        for (const reader of [...created.readers]) reader();
      },
    };
    subscription = created;
    subscriptions.set(store, subscription);
  }
  return subscription;
}

function useSubscription(store: ChangeNotifier, skipUnchanged: boolean) {
  const subscription = subscriptionOf(store, skipUnchanged);
  const subscribe = useCallback(
    (reader: () => void) => {
      if (subscription.readers.size === 0) {
        // Whatever changed while nobody listened counts as a change.
        if (subscription.snapshot) subscription.snapshot = fieldsOf(store);
        store.addListener(subscription.onChange);
      }
      subscription.readers.add(reader);
      return () => {
        subscription.readers.delete(reader);
        if (subscription.readers.size === 0) store.removeListener(subscription.onChange);
      };
    },
    [store, subscription],
  );
  return { subscription, subscribe };
}

/** Exported for tests; screens use the per-store hooks below. */
export function useListening<T extends ChangeNotifier>(store: T, skipUnchanged = false): T {
  const { subscription, subscribe } = useSubscription(store, skipUnchanged);
  useSyncExternalStore(subscribe, () => subscription.version);
  return store;
}

/**
 * One value of a store, read listening: the component redraws only when that value changes (by
 * identity), not with every announcement. `select` must return a plain value or one the store
 * holds, never a new object.
 */
export function useSelected<T extends ChangeNotifier, V>(store: T, select: (store: T) => V, skipUnchanged = false): V {
  const { subscribe } = useSubscription(store, skipUnchanged);
  return useSyncExternalStore(subscribe, () => select(store));
}

/** A value read from `read` whenever `notifier` announces; redrawn when it changes (by identity). */
function useValueOf<V>(notifier: ChangeNotifier, read: () => V): V {
  const { subscribe } = useSubscription(notifier, false);
  return useSyncExternalStore(subscribe, read);
}

export function useStores(): StoreRegistry {
  return useContext(StoresContext);
}

/**
 * One value of the timer store's lists (presets, groups, categories). Its reader listens to the
 * lists only, so a countdown tick never reaches it; `select` must read nothing of the countdown.
 */
export function useTimerSelector<V>(select: (store: TimerProvider) => V): V {
  const store = useStores().timerProvider;
  return useValueOf(store.library, () => select(store));
}
/**
 * One value of the countdown of `store` (the app's timer store, or a stand-in drawn ahead). Its
 * reader listens to the countdown only and redraws when that value changes, so a tick redraws only
 * the readers of what it changed; `select` must read nothing of the lists.
 */
export function useCountdown<V>(store: TimerProvider, select: (store: TimerProvider) => V): V {
  return useValueOf(store.countdown, () => select(store));
}
export function useAlarmProvider(): AlarmProvider {
  return useListening(useStores().alarmProvider);
}
export function useStopwatchProvider(): StopwatchProvider {
  return useListening(useStores().stopwatchProvider);
}
export function useSettingsProvider(): SettingsProvider {
  return useListening(useStores().settingsProvider, true);
}
export function useSyncServerProvider(): SyncServerProvider {
  return useListening(useStores().syncServerProvider, true);
}

/** One-time reads for actions and tasks (no re-render). */
export function readTimerProvider(): TimerProvider {
  return activeRegistry.timerProvider;
}
export function readAlarmProvider(): AlarmProvider {
  return activeRegistry.alarmProvider;
}
export function readStopwatchProvider(): StopwatchProvider {
  return activeRegistry.stopwatchProvider;
}
export function readSettingsProvider(): SettingsProvider {
  return activeRegistry.settingsProvider;
}
export function readSyncServerProvider(): SyncServerProvider {
  return activeRegistry.syncServerProvider;
}
