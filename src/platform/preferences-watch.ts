/**
 * Writes that other open copies of the app make to the preferences store: another tab of the web
 * app, or the installed app beside a tab, share one localStorage. The browser tells every other
 * copy of each write through the `storage` event; the writing copy itself hears nothing. In the
 * shells only one copy runs, so nothing is ever told.
 */
import { webStoragePrefix } from './preferences';

export interface PreferencesChangeSource {
  /** `key` is the preferences key written, or null when everything may have changed (a clear). */
  subscribe(listener: (key: string | null) => void): () => void;
}

const browserSource: PreferencesChangeSource = {
  subscribe(listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      if (event.key === null) listener(null);
      else if (event.key.startsWith(webStoragePrefix)) listener(event.key.slice(webStoragePrefix.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

const nothingToTell: PreferencesChangeSource = { subscribe: () => () => {} };

let current: PreferencesChangeSource | null = null;

/** Replaces the source (tests); null goes back to the device's. */
export function setPreferencesChangeSource(next: PreferencesChangeSource | null): void {
  current = next;
}

/** Calls `listener` with each key that another copy of the app wrote; returns how to stop. */
export function onPreferencesChangedElsewhere(listener: (key: string | null) => void): () => void {
  current ??= typeof window === 'undefined' || typeof window.addEventListener !== 'function' ? nothingToTell : browserSource;
  return current.subscribe(listener);
}
