import { isNativePlatform } from './native-platform';

/**
 * The key-value preferences port. Every value is kept as the JSON text of the value
 * (`true`, `"text"`, `["a","b"]`), so reading a key as the wrong type fails the way a typed store would.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`Value stored under "${key}" is not a ${expected}`);
    this.name = 'TypeError';
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    // A value written by something else than this store (a bare string) still reads as text.
    return raw;
  }
}

function asBool(key: string, value: unknown): boolean | null {
  if (value === null) return null;
  if (typeof value !== 'boolean') throw new PreferencesTypeError(key, 'bool');
  return value;
}

function asString(key: string, value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new PreferencesTypeError(key, 'String');
  return value;
}

function asStringList(key: string, value: unknown): string[] | null {
  if (value === null) return null;
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new PreferencesTypeError(key, 'List<String>');
  }
  return value as string[];
}

/** Shared typed layer over a raw text store. */
abstract class TextBackedPreferences implements PreferencesStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getBool(key: string) {
    return asBool(key, decode(await this.readRaw(key)));
  }
  async getString(key: string) {
    return asString(key, decode(await this.readRaw(key)));
  }
  async getStringList(key: string) {
    return asStringList(key, decode(await this.readRaw(key)));
  }
  setBool(key: string, value: boolean) {
    return this.writeRaw(key, JSON.stringify(value));
  }
  setString(key: string, value: string) {
    return this.writeRaw(key, JSON.stringify(value));
  }
  setStringList(key: string, value: readonly string[]) {
    return this.writeRaw(key, JSON.stringify([...value]));
  }
}

type Operation = 'read' | 'write';

/** In-memory store for tests; `failWith` makes every read or write (or both) reject. */
export class MemoryPreferences extends TextBackedPreferences {
  readonly values = new Map<string, string>();
  private failures: Partial<Record<Operation, Error>> = {};

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, JSON.stringify(value));
  }

  /** Makes the given kind of call fail from now on; `null` heals it. */
  failWith(operation: Operation | 'all', error: Error | null): void {
    const ops: Operation[] = operation === 'all' ? ['read', 'write'] : [operation];
    for (const op of ops) {
      if (error) this.failures[op] = error;
      else delete this.failures[op];
    }
  }

  /** The decoded value under a key, for assertions. */
  decoded(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }

  protected async readRaw(key: string) {
    if (this.failures.read) throw this.failures.read;
    return this.values.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string) {
    if (this.failures.write) throw this.failures.write;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failures.write) throw this.failures.write;
    this.values.delete(key);
  }
}

/** Where the web store keeps key K in localStorage: "CapacitorStorage.K", as the shells' plugin does on the web. */
export const webStoragePrefix = 'CapacitorStorage.';

/**
 * The shells' store: @capacitor/preferences (SharedPreferences / UserDefaults), its module loaded
 * on the first call.
 */
export class CapacitorPreferences extends TextBackedPreferences {
  // The plugin is a proxy that answers every member, `then` included, so it must not be the value a
  // promise resolves to: the promise would take it for a thenable and call `then` on it.
  private module = import('@capacitor/preferences');

  protected async readRaw(key: string) {
    const { value } = await (await this.module).Preferences.get({ key });
    return value;
  }
  protected async writeRaw(key: string, value: string) {
    await (await this.module).Preferences.set({ key, value });
  }
  async remove(key: string) {
    await (await this.module).Preferences.remove({ key });
  }
}

/**
 * The browser's store: localStorage under the same keys and values the plugin writes on the web,
 * so data stays where it was; no module to fetch before the first read at start-up.
 */
export class LocalStoragePreferences extends TextBackedPreferences {
  constructor(private readonly storage: Storage) {
    super();
  }

  protected async readRaw(key: string) {
    return this.storage.getItem(webStoragePrefix + key);
  }
  protected async writeRaw(key: string, value: string) {
    this.storage.setItem(webStoragePrefix + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(webStoragePrefix + key);
  }
}

let store: PreferencesStore | null = null;

function defaultStore(): PreferencesStore {
  if (typeof window === 'undefined') return new MemoryPreferences();
  return isNativePlatform() ? new CapacitorPreferences() : new LocalStoragePreferences(window.localStorage);
}

export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
}

/** Waits for the store (an async step, as every caller's first wait). */
export async function getPreferences(): Promise<PreferencesStore> {
  await Promise.resolve();
  store ??= defaultStore();
  return store;
}
