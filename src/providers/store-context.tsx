import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AlarmProvider } from './alarm-provider';
import type { ChangeNotifier } from './change-notifier';
import type { SettingsProvider } from './settings-provider';
import type { SyncServerProvider } from './sync/sync-server-provider';
import { StoreRegistry } from './store-registry';
import type { TimerProvider } from './timer-provider';

// The run's registry, handed over once by main.tsx before the first render; the one-time reads use
// it, and so does a tree drawn without a StoresProvider of its own.
let activeRegistry: StoreRegistry | null = null;

function runRegistry(): StoreRegistry {
  activeRegistry ??= new StoreRegistry();
  return activeRegistry;
}

/** Makes `registry` the run's: the one-time reads (`readTimerProvider()` and the rest) go to its stores. */
export function handOverRegistry(registry: StoreRegistry): void {
  activeRegistry = registry;
}

const StoresContext = createContext<StoreRegistry | null>(null);

/** Holds the stores for everything below it (the run's registry when none is given). */
export function StoresProvider({ registry, children }: { registry?: StoreRegistry; children: ReactNode }) {
  return <StoresContext.Provider value={registry ?? null}>{children}</StoresContext.Provider>;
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
  return useContext(StoresContext) ?? runRegistry();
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
export function useSettingsProvider(): SettingsProvider {
  return useListening(useStores().settingsProvider, true);
}
/** One value of the settings store: its reader redraws only when that value changes. */
export function useSettingsSelector<V>(select: (store: SettingsProvider) => V): V {
  return useSelected(useStores().settingsProvider, select, true);
}
export function useSyncServerProvider(): SyncServerProvider {
  return useListening(useStores().syncServerProvider, true);
}

/** One-time reads for actions and tasks (no re-render). */
export function readTimerProvider(): TimerProvider {
  return runRegistry().timerProvider;
}
export function readSettingsProvider(): SettingsProvider {
  return runRegistry().settingsProvider;
}
export function readSyncServerProvider(): SyncServerProvider {
  return runRegistry().syncServerProvider;
}
