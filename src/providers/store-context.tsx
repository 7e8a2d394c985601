import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { AlarmProvider } from './alarm-provider';
import type { ChangeNotifier } from './change-notifier';
import { SettingsProvider } from './settings-provider';
import { StopwatchProvider } from './stopwatch-provider';
import { TimerProvider } from './timer-provider';

/** The four stores of one run; each is created the first time something looks it up. */
export class StoreRegistry {
  private timer?: TimerProvider;
  private alarm?: AlarmProvider;
  private stopwatch?: StopwatchProvider;
  private settings?: SettingsProvider;

  get timerProvider(): TimerProvider {
    return (this.timer ??= new TimerProvider());
  }
  get alarmProvider(): AlarmProvider {
    return (this.alarm ??= new AlarmProvider());
  }
  get stopwatchProvider(): StopwatchProvider {
    return (this.stopwatch ??= new StopwatchProvider());
  }
  get settingsProvider(): SettingsProvider {
    return (this.settings ??= new SettingsProvider());
  }

  /** Ends every store that was created (stops running countdowns and the stopwatch tick). */
  dispose(): void {
    for (const store of [this.timer, this.alarm, this.stopwatch, this.settings]) store?.dispose();
  }
}

let activeRegistry = new StoreRegistry();
const StoresContext = createContext<StoreRegistry>(activeRegistry);

/** Holds the stores for everything below it; the registry also serves the one-time reads. */
export function StoresProvider({ registry, children }: { registry?: StoreRegistry; children: ReactNode }) {
  if (registry) activeRegistry = registry;
  return <StoresContext.Provider value={registry ?? activeRegistry}>{children}</StoresContext.Provider>;
}

// A version counter per store lets useSyncExternalStore see every announcement, although the
// store object itself stays the same.
const versions = new WeakMap<ChangeNotifier, number>();
const subscriptions = new WeakMap<ChangeNotifier, (listener: () => void) => () => void>();

function subscribeTo(store: ChangeNotifier): (listener: () => void) => () => void {
  let subscribe = subscriptions.get(store);
  if (!subscribe) {
    subscribe = (listener) => {
      const onChange = () => {
        versions.set(store, (versions.get(store) ?? 0) + 1);
        listener();
      };
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    };
    subscriptions.set(store, subscribe);
  }
  return subscribe;
}

function useListening<T extends ChangeNotifier>(store: T): T {
  useSyncExternalStore(subscribeTo(store), () => versions.get(store) ?? 0);
  return store;
}

export function useStores(): StoreRegistry {
  return useContext(StoresContext);
}

export function useTimerProvider(): TimerProvider {
  return useListening(useStores().timerProvider);
}
export function useAlarmProvider(): AlarmProvider {
  return useListening(useStores().alarmProvider);
}
export function useStopwatchProvider(): StopwatchProvider {
  return useListening(useStores().stopwatchProvider);
}
export function useSettingsProvider(): SettingsProvider {
  return useListening(useStores().settingsProvider);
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
