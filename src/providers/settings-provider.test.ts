/*
 * Exercises the settings store against the shared bed: preferences held in memory, a sync server
 * that records its requests, a UI context that collects messages and a captured log. A typical
 * test seeds the stored values, starts a store, changes it, then compares the fields in memory
 * with the device copy, the server's profile and the unsynced mark. The store begins a load in its
 * constructor and a second one on request, and starts its local fallbacks without awaiting them,
 * so many tests flush before they look. Replies held back on purpose fix the order in which a
 * change and a server answer meet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesChangeSource } from '../platform/preferences-watch';
import { OtherCopyWrites } from '../test-support/fixtures';
import { setNetworkStatus } from '../platform/network';
import { paths, type Reply } from '../test-support/sync-server';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { SettingsProvider } from './settings-provider';

/** Lets every queued continuation run (the memory store answers within microtasks). */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const offline = () => setNetworkStatus({ isConnected: async () => false });

const bed = setUpSyncTestBed();

/** A store as the app has it after start-up: created, then handed the bed.context and loaded again. */
async function startedStore(stored: Record<string, unknown> = {}): Promise<SettingsProvider> {
  // Values go in as JSON text, the form the store reads, and before the constructor runs, because
  // the constructor starts loading at once.
  for (const [key, value] of Object.entries(stored)) bed.prefs.values.set(key, JSON.stringify(value));
  const store = new SettingsProvider();
  // The constructor's own load must end while there is still no context. It looks at the context
  // only after reading the switches, so without this wait it would ask the server too, and
  // messages and requests would come twice.
  await flush();
  store.context = bed.context;
  await store.loadSettings();
  return store;
}

function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before it is
  // returned; the compiler cannot see that, hence the "!".
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('loading', () => {
  it('has the defaults with nothing stored and no connection', async () => {
    offline();
    const store = await startedStore();
    expect(store).toMatchObject({
      vibrationEnabled: true,
      soundEnabled: true,
      notificationEnabled: true,
      themeMode: 'system',
      username: '时间管理大师',
      avatarPath: null,
    });
    // One message and not two: the constructor's load had no context, so it never asked for the
    // profile.
    expect(bed.context.messages).toEqual(['网络连接失败，请检查网络设置']);
  });

  it('reads the switches and the theme from storage', async () => {
    const store = await startedStore({ vibration_enabled: false, sound_enabled: false, notification_enabled: true, theme_mode: 'dark' });
    expect([store.vibrationEnabled, store.soundEnabled, store.notificationEnabled, store.themeMode]).toEqual([false, false, true, 'dark']);
  });

  // A text that is neither "light" nor "dark" reads as "system": "blue" takes the same path as a
  // missing value.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['blue', 'system'],
    ['system', 'system'],
  ])('reads theme_mode %s as %s', async (stored, mode) => {
    const store = await startedStore({ theme_mode: stored });
    expect(store.themeMode).toBe(mode);
  });

  // Without a context a load reads the switches and the theme but skips the profile, so the stored
  // name stays unread. The listener is added in time for the single announcement because that load
  // is still waiting for the preferences.
  it('leaves the profile alone until it has a bed.context, and announces', async () => {
    bed.prefs.values.set('username', JSON.stringify('本地'));
    const store = new SettingsProvider();
    const listener = vi.fn();
    store.addListener(listener);
    await flush();
    expect(store.username).toBe('时间管理大师');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bed.server.requests).toEqual([]);
  });

  // The two fields are taken together from one source. With no server profile both come from the
  // device; with one, a null name becomes the default name and a missing picture clears the local
  // one, rather than either being filled in from the device.
  it.each([
    ['the bed.server has none', null, '本地', '/local.jpg'],
    ['the bed.server has one', { username: '服务器', avatarPath: '/bed.server.jpg' }, '服务器', '/bed.server.jpg'],
    ['its name is null', { username: null, avatarPath: null }, '时间管理大师', null],
    ['it has no avatar', { username: '服务器' }, '服务器', null],
  ])('takes the bed.server profile when %s', async (_, profile, username, avatarPath) => {
    bed.server.profile = profile as never;
    const store = await startedStore({ username: '本地', avatar_path: '/local.jpg' });
    expect([store.username, store.avatarPath]).toEqual([username, avatarPath]);
    // The bed.server's copy is not written here; the local one stays.
    expect(bed.prefs.decoded('avatar_path')).toBe('/local.jpg');
  });

  it('falls back to the local profile when the bed.server profile is unreadable', async () => {
    bed.server.profile = { username: 42, avatarPath: null };
    const store = await startedStore({ username: '本地' });
    // The error is logged before the load settles, but the local fallback it starts is not
    // awaited, so the name can be checked only after the flush below.
    expect(bed.log.lines).toContain('Error loading settings: TypeError: profile member "username" is not a String');
    await flush();
    expect(store.username).toBe('本地');
  });

  // Values are read one by one, each with its own catch. With sound_enabled stored as "yes", sound
  // returns to true while vibration stays false, the theme dark and the name as stored.
  it.each([
    ['a switch', { sound_enabled: 'yes' }, { soundEnabled: true }],
    ['the theme', { theme_mode: true }, { themeMode: 'system' }],
    ['the user name', { username: 12 }, { username: '时间管理大师' }],
  ])('%s stored with the wrong type falls back to its default alone', async (_, wrong, fallback) => {
    offline();
    const good = { vibration_enabled: false, sound_enabled: false, theme_mode: 'dark', username: '小明' };
    // The later spread wins: the wrong value replaces its good neighbour in storage, as the
    // fallback does in the expectation below.
    const store = await startedStore({ ...good, ...wrong });
    await flush();
    expect(store).toMatchObject({ vibrationEnabled: false, soundEnabled: false, themeMode: 'dark', username: '小明', ...fallback });
    expect(bed.log.lines.filter((l) => l.startsWith('Error loading settings: TypeError: ')).length).toBeGreaterThan(0);
    // A mistyped value is caught where it is read, so it never fails the local load as a whole.
    expect(bed.log.lines.filter((l) => l.startsWith('Error loading local settings: '))).toEqual([]);
  });
});

describe('switches and theme', () => {
  it.each([
    ['toggleSound', 'sound_enabled', 'soundEnabled'],
    ['toggleVibration', 'vibration_enabled', 'vibrationEnabled'],
    ['toggleNotification', 'notification_enabled', 'notificationEnabled'],
  ] as const)('%s sets the value it is given and announces after the write', async (op, key, field) => {
    const store = await startedStore();
    const seen: unknown[] = [];
    // The listener reads the stored value at the moment of the announcement. Announcing before the
    // write would record something other than false for the first call.
    store.addListener(() => seen.push(bed.prefs.decoded(key)));
    await store[op](false);
    // The same value again: a real toggle would turn the switch back to true here.
    await store[op](false);
    expect(store[field]).toBe(false);
    expect(seen).toEqual([false, false]);
  });

  it('stores the theme mode as its text', async () => {
    const store = await startedStore();
    await store.updateThemeMode('dark');
    expect(bed.prefs.decoded('theme_mode')).toBe('dark');
    await store.updateThemeMode('system');
    expect(bed.prefs.decoded('theme_mode')).toBe('system');
  });

  it('keeps and announces a value whose write failed', async () => {
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    bed.prefs.failWith('write', new Error('full'));
    // The failure is caught and logged inside the save, so callers need not handle a rejection.
    await expect(store.toggleSound(false)).resolves.toBeUndefined();
    expect(store.soundEnabled).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bed.log.lines).toContain('Error saving settings: Error: full');
  });
});

describe('profile saves', () => {
  it('stores the name on the device and on the bed.server', async () => {
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    await store.updateUsername('小明');
    await store.updateAvatar('/me.jpg');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(bed.prefs.decoded('username')).toBe('小明');
    expect(bed.prefs.decoded('avatar_path')).toBe('/me.jpg');
    // A save sends the whole profile, so the avatar's save carries the name set before it.
    expect(bed.server.profile).toEqual({ username: '小明', avatarPath: '/me.jpg' });
    expect(bed.prefs.decoded('unsynced_profile')).toBe(false);
  });

  it('with the bed.server unreachable, still stores and announces the name, and the next offline start shows it', async () => {
    offline();
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    await store.updateUsername('离线名');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bed.prefs.decoded('username')).toBe('离线名');
    // A second store over the same preferences plays the next start. The mark left by the failed
    // send makes it read the device copy.
    expect((await startedStore()).username).toBe('离线名');
  });

  it('writes the device copy before the bed.server has answered', async () => {
    const store = await startedStore();
    const answer = deferred<Reply>();
    bed.server.handle(paths.saveProfile, () => answer.promise);
    const saving = store.updateUsername('小红');
    // The request has arrived but its reply is held, so a name already on the device proves that
    // the local write came first.
    await bed.server.waitForRequests(paths.saveProfile);
    expect(bed.prefs.decoded('username')).toBe('小红');
    answer.resolve({ body: { success: true } });
    await saving;
  });

  it('stores a change made before the hand-over and sends it at the load', async () => {
    const store = new SettingsProvider();
    await flush();
    await store.updateUsername('早到');
    expect(bed.prefs.decoded('username')).toBe('早到');
    // With no context the save marks and stores the change but sends nothing. The load below finds
    // the mark, keeps the device copy over the server's older name and sends it.
    expect(bed.server.requests).toEqual([]);
    bed.server.profile = { username: '旧名', avatarPath: null };
    store.context = bed.context;
    await store.loadSettings();
    expect(store.username).toBe('早到');
    expect(bed.server.profile).toEqual({ username: '早到', avatarPath: null });
  });

  it('logs a failed local write and tries it once more', async () => {
    const store = await startedStore();
    bed.prefs.failWith('write', new Error('full'));
    offline();
    await store.updateUsername('x');
    // The second attempt is started without being awaited by the save; its log line needs this
    // flush.
    await flush();
    expect(bed.log.lines).toContain('Error saving profile: Error: full');
    expect(bed.log.lines).toContain('Error saving profile to local storage: Error: full');
  });

  it('survives a failing network status query', async () => {
    setNetworkStatus({ isConnected: () => Promise.reject(new Error('plugin gone')) });
    const store = await startedStore({ username: '本地' });
    await flush();
    expect(store.username).toBe('本地');
    expect(bed.log.lines).toContain('Error loading settings: Error: plugin gone');
    await store.updateUsername('新名');
    // The device write comes before the send, so a send that fails on the network query cannot
    // lose the name.
    expect(bed.prefs.decoded('username')).toBe('新名');
    expect(bed.log.lines).toContain('Error saving profile: Error: plugin gone');
  });

  it('never lets a profile send overtake an earlier one', async () => {
    const store = await startedStore();
    const first = deferred<Reply>();
    let calls = 0;
    bed.server.handle(paths.saveProfile, (request) => {
      calls++;
      bed.server.profile = JSON.parse(request.text);
      return calls === 1 ? first.promise : { body: { success: true } };
    });
    const saves = [store.updateUsername('一')];
    await bed.server.waitForRequests(paths.saveProfile);
    // Both calls set the name in memory synchronously, so it is already the third one before the
    // waiting send builds its request.
    saves.push(store.updateUsername('二'), store.updateUsername('三'));
    await flush();
    expect(bed.server.requestsTo(paths.saveProfile)).toHaveLength(1);
    first.resolve({ body: { success: true } });
    await Promise.all(saves);
    // A send takes the profile as it is when it goes out. The changes made during the first
    // request are therefore covered by one more, and the second name never travels on its own.
    expect(bed.server.requestsTo(paths.saveProfile).map((r) => JSON.parse(r.text).username)).toEqual(['一', '三']);
    expect(bed.server.maxInFlight.get(paths.saveProfile)).toBe(1);
    expect(bed.server.profile).toMatchObject({ username: '三' });
  });
});

describe('a change the bed.server has not accepted', () => {
  it('survives the next start and is sent in place of the bed.server copy', async () => {
    offline();
    const store = await startedStore();
    await store.updateUsername('离线改的');
    expect(bed.prefs.decoded('unsynced_profile')).toBe(true);

    setNetworkStatus(null);
    bed.server.profile = { username: '旧的', avatarPath: null };
    const next = await startedStore();
    await flush();
    expect(next.username).toBe('离线改的');
    // A marked profile is sent without first asking for the server's copy, which could only be
    // older than the change.
    expect(bed.server.requestsTo(paths.profile)).toEqual([]);
    expect(bed.server.profile).toEqual({ username: '离线改的', avatarPath: null });
    expect(bed.prefs.decoded('unsynced_profile')).toBe(false);

    // Once accepted, the bed.server's copy counts again.
    bed.server.profile = { username: '别处改的', avatarPath: null };
    expect((await startedStore()).username).toBe('别处改的');
  });

  it('is not undone by a server profile that arrives after it', async () => {
    bed.server.profile = { username: '旧名', avatarPath: null };
    const answer = deferred<Reply>();
    bed.server.handle(paths.profile, () => answer.promise);
    const store = new SettingsProvider();
    // There is deliberately no flush before this: the constructor's load also finds the context,
    // so two profile requests are open when the name changes.
    store.context = bed.context;
    const loading = store.loadSettings();
    await bed.server.waitForRequests(paths.profile, 2);
    await store.updateUsername('新名');
    // One promise answers both requests with the old name. Each load compares the edit count it
    // noted before asking, sees a newer change and leaves the name alone.
    answer.resolve({ body: { success: true, data: { username: '旧名', avatarPath: null } } });
    await loading;
    await flush();
    expect(store.username).toBe('新名');
    expect(bed.prefs.decoded('username')).toBe('新名');
    expect(bed.server.profile).toEqual({ username: '新名', avatarPath: null });
  });

  it('stays marked while the bed.server refuses it', async () => {
    const store = await startedStore();
    bed.server.handle(paths.saveProfile, () => ({ body: { success: false } }));
    await store.updateUsername('被拒');
    expect(bed.context.messages).toEqual(['保存失败']);
    // The mark is cleared by acceptance and not by an answer, so the refused name is still the one
    // the next load shows and sends.
    expect(bed.prefs.decoded('unsynced_profile')).toBe(true);
  });
});

describe('beside another open copy of the app', () => {
  afterEach(() => setPreferencesChangeSource(null));

  it('shows the theme and name the other copy stored', async () => {
    // Installed before the store is built, since the store subscribes in its constructor.
    const writes = new OtherCopyWrites().install();
    const store = await startedStore({ theme_mode: 'light' });
    const seen = vi.fn();
    store.addListener(seen);
    bed.prefs.values.set('theme_mode', JSON.stringify('dark'));
    bed.prefs.values.set('username', JSON.stringify('别处改的'));
    // Writing straight into the values tells nobody; this reports the keys as changed by the other
    // copy, and the store then reads its local values again.
    writes.wrote('theme_mode', 'username');
    await vi.waitFor(() => expect([store.themeMode, store.username]).toEqual(['dark', '别处改的']));
    expect(seen).toHaveBeenCalled();
    seen.mockClear();
    // A key that is not one of the settings must cause neither a reload nor an announcement, which
    // is why the earlier calls were cleared first.
    writes.wrote('timer_presets');
    await flush();
    expect(seen).not.toHaveBeenCalled();
  });
});
