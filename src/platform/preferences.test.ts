/*
 * Checks LocalStoragePreferences against an in-memory Storage, from both sides: typed writes are
 * compared with the raw entries they leave, and raw entries are planted and read back through the
 * typed getters. Each test builds its own storage, so nothing carries over between them. The fake
 * can also be switched to refuse writes, which shows how a failing store reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './preferences';

/** localStorage as a browser keeps it: text under text keys; a full store refuses writes. */
class FakeStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(index) a stable answer.
   */
  readonly entries = new Map<string, string>();
  full = false;
  get length() {
    return this.entries.size;
  }
  clear() {
    this.entries.clear();
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown synchronously, before the map is touched, so a refused write leaves the old entry in
    // place.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, value);
  }
}

describe('LocalStoragePreferences', () => {
  it.each([
    ['a switch', (p: LocalStoragePreferences) => p.setBool('sound_enabled', false), 'CapacitorStorage.sound_enabled', 'false'],
    ['a text', (p: LocalStoragePreferences) => p.setString('username', '时间"管理"'), 'CapacitorStorage.username', '"时间\\"管理\\""'],
    [
      'a list',
      (p: LocalStoragePreferences) => p.setStringList('timer_presets', ['{"id":1}', '学习']),
      'CapacitorStorage.timer_presets',
      '["{\\"id\\":1}","学习"]',
    ],
  ])("keeps %s where the shells' plugin kept it on the web, as the JSON text of the value", async (_, write, key, stored) => {
    const storage = new FakeStorage();
    await write(new LocalStoragePreferences(storage));
    // Comparing the whole content also proves that no second entry was written. For the text, the
    // inner quotes are escaped and an outer pair added, because the value goes through
    // JSON.stringify.
    expect([...storage.entries]).toEqual([[key, stored]]);
  });

  it('reads what the plugin stored, absent keys as null and a wrong type as an error', async () => {
    const storage = new FakeStorage();
    storage.setItem('CapacitorStorage.theme_mode', '"dark"');
    storage.setItem('CapacitorStorage.timer_groups', '["a","b"]');
    // Valid JSON, but it decodes to the string "yes", so getBool rejects instead of treating it as
    // true.
    storage.setItem('CapacitorStorage.vibration_enabled', '"yes"');
    const prefs = new LocalStoragePreferences(storage);
    expect(await prefs.getString('theme_mode')).toBe('dark');
    expect(await prefs.getStringList('timer_groups')).toEqual(['a', 'b']);
    expect(await prefs.getBool('sound_enabled')).toBeNull();
    await expect(prefs.getBool('vibration_enabled')).rejects.toThrow('is not a bool');
    // Keys of other stores on the same origin are not ours.
    storage.setItem('theme_mode', '"light"');
    // Still "dark": the read goes to the prefixed key and never sees the bare one.
    expect(await prefs.getString('theme_mode')).toBe('dark');
  });

  it('removes a key, and a write the full storage refuses rejects instead of throwing', async () => {
    const storage = new FakeStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setBool('sound_enabled', true);
    await prefs.remove('sound_enabled');
    expect(storage.length).toBe(0);
    storage.full = true;
    // Called outside expect on purpose: a synchronous throw would fail the test on this line,
    // while a rejected promise gets as far as the check below.
    const write = prefs.setString('username', 'x');
    await expect(write).rejects.toThrow(/quota/);
  });
});
