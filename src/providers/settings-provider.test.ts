import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../config';
import { setNetworkStatus } from '../platform/network';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { captureLog } from '../test-support/fixtures';
import { RecordingContext } from '../test-support/recording-context';
import { paths, startSyncServer, type Reply, type SyncServer } from '../test-support/sync-server';
import { SettingsProvider } from './settings-provider';

/** Lets every queued continuation run (the memory store answers within microtasks). */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const offline = () => setNetworkStatus({ isConnected: async () => false });
const originalBase = getServerBaseUrl();

let prefs: MemoryPreferences;
let server: SyncServer;
let context: RecordingContext;
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  server = await startSyncServer();
  setServerBaseUrl(server.url);
  context = new RecordingContext();
  log = captureLog();
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
});
afterEach(async () => {
  log.restore();
  setNetworkStatus(null);
  setServerBaseUrl(originalBase);
  await server.close();
});

/** A store as the app has it after start-up: created, then handed the context and loaded again. */
async function startedStore(stored: Record<string, unknown> = {}): Promise<SettingsProvider> {
  for (const [key, value] of Object.entries(stored)) prefs.values.set(key, JSON.stringify(value));
  const store = new SettingsProvider();
  await flush();
  store.context = context;
  await store.loadSettings();
  return store;
}

function deferred<T>() {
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
    expect(context.messages).toEqual(['网络连接失败，请检查网络设置']);
  });

  it('reads the switches and the theme from storage', async () => {
    const store = await startedStore({ vibration_enabled: false, sound_enabled: false, notification_enabled: true, theme_mode: 'dark' });
    expect([store.vibrationEnabled, store.soundEnabled, store.notificationEnabled, store.themeMode]).toEqual([false, false, true, 'dark']);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['blue', 'system'],
    ['system', 'system'],
  ])('reads theme_mode %s as %s', async (stored, mode) => {
    const store = await startedStore({ theme_mode: stored });
    expect(store.themeMode).toBe(mode);
  });

  it('leaves the profile alone until it has a context, and announces', async () => {
    prefs.values.set('username', JSON.stringify('本地'));
    const store = new SettingsProvider();
    const listener = vi.fn();
    store.addListener(listener);
    await flush();
    expect(store.username).toBe('时间管理大师');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['the server has none', null, '本地', '/local.jpg'],
    ['the server has one', { username: '服务器', avatarPath: '/server.jpg' }, '服务器', '/server.jpg'],
    ['its name is null', { username: null, avatarPath: null }, '时间管理大师', null],
    ['it has no avatar', { username: '服务器' }, '服务器', null],
  ])('takes the server profile when %s', async (_, profile, username, avatarPath) => {
    server.profile = profile as never;
    const store = await startedStore({ username: '本地', avatar_path: '/local.jpg' });
    expect([store.username, store.avatarPath]).toEqual([username, avatarPath]);
    // The server's copy is not written here; the local one stays.
    expect(prefs.decoded('avatar_path')).toBe('/local.jpg');
  });

  it('falls back to the local profile when the server profile is unreadable', async () => {
    server.profile = { username: 42, avatarPath: null };
    const store = await startedStore({ username: '本地' });
    expect(log.lines).toContain('Error loading settings: TypeError: profile member "username" is not a String');
    await flush();
    expect(store.username).toBe('本地');
  });

  it('logs both loads when a stored value has the wrong type, keeping the initial values', async () => {
    const store = await startedStore({ sound_enabled: 'yes' });
    await flush();
    expect(log.lines.filter((l) => l.startsWith('Error loading settings: TypeError: '))).toHaveLength(2);
    expect(log.lines.filter((l) => l.startsWith('Error loading local settings: TypeError: '))).toHaveLength(2);
    expect(store.soundEnabled).toBe(true);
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
    store.addListener(() => seen.push(prefs.decoded(key)));
    await store[op](false);
    await store[op](false);
    expect(store[field]).toBe(false);
    expect(seen).toEqual([false, false]);
  });

  it('stores the theme mode as its text', async () => {
    const store = await startedStore();
    await store.updateThemeMode('dark');
    expect(prefs.decoded('theme_mode')).toBe('dark');
    await store.updateThemeMode('system');
    expect(prefs.decoded('theme_mode')).toBe('system');
  });

  it('keeps and announces a value whose write failed', async () => {
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    prefs.failWith('write', new Error('full'));
    await expect(store.toggleSound(false)).resolves.toBeUndefined();
    expect(store.soundEnabled).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('Error saving settings: Error: full');
  });
});

describe('profile saves', () => {
  it('stores the name on the device and on the server', async () => {
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    await store.updateUsername('小明');
    await store.updateAvatar('/me.jpg');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(prefs.decoded('username')).toBe('小明');
    expect(prefs.decoded('avatar_path')).toBe('/me.jpg');
    expect(server.profile).toEqual({ username: '小明', avatarPath: '/me.jpg' });
    expect(prefs.decoded('unsynced_profile')).toBe(false);
  });

  it('with the server unreachable, still stores and announces the name, and the next offline start shows it', async () => {
    offline();
    const store = await startedStore();
    const listener = vi.fn();
    store.addListener(listener);
    await store.updateUsername('离线名');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.decoded('username')).toBe('离线名');
    expect((await startedStore()).username).toBe('离线名');
  });

  it('writes the device copy before the server has answered', async () => {
    const store = await startedStore();
    const answer = deferred<Reply>();
    server.handle(paths.saveProfile, () => answer.promise);
    const saving = store.updateUsername('小红');
    await server.waitForRequests(paths.saveProfile);
    expect(prefs.decoded('username')).toBe('小红');
    answer.resolve({ body: { success: true } });
    await saving;
  });

  it('stores a change made before the hand-over and sends it at the load', async () => {
    const store = new SettingsProvider();
    await flush();
    await store.updateUsername('早到');
    expect(prefs.decoded('username')).toBe('早到');
    expect(server.requests).toEqual([]);
    server.profile = { username: '旧名', avatarPath: null };
    store.context = context;
    await store.loadSettings();
    expect(store.username).toBe('早到');
    expect(server.profile).toEqual({ username: '早到', avatarPath: null });
  });

  it('logs a failed local write and tries it once more', async () => {
    const store = await startedStore();
    prefs.failWith('write', new Error('full'));
    offline();
    await store.updateUsername('x');
    await flush();
    expect(log.lines).toContain('Error saving profile: Error: full');
    expect(log.lines).toContain('Error saving profile to local storage: Error: full');
  });

  it('survives a failing network status query', async () => {
    setNetworkStatus({ isConnected: () => Promise.reject(new Error('plugin gone')) });
    const store = await startedStore({ username: '本地' });
    await flush();
    expect(store.username).toBe('本地');
    expect(log.lines).toContain('Error loading settings: Error: plugin gone');
    await store.updateUsername('新名');
    expect(prefs.decoded('username')).toBe('新名');
    expect(log.lines).toContain('Error saving profile: Error: plugin gone');
  });

  it('never lets a profile send overtake an earlier one', async () => {
    const store = await startedStore();
    const first = deferred<Reply>();
    let calls = 0;
    server.handle(paths.saveProfile, (request) => {
      calls++;
      server.profile = JSON.parse(request.text);
      return calls === 1 ? first.promise : { body: { success: true } };
    });
    const saves = [store.updateUsername('一')];
    await server.waitForRequests(paths.saveProfile);
    saves.push(store.updateUsername('二'), store.updateUsername('三'));
    await flush();
    expect(server.requestsTo(paths.saveProfile)).toHaveLength(1);
    first.resolve({ body: { success: true } });
    await Promise.all(saves);
    expect(server.requestsTo(paths.saveProfile).map((r) => JSON.parse(r.text).username)).toEqual(['一', '三']);
    expect(server.maxInFlight.get(paths.saveProfile)).toBe(1);
    expect(server.profile).toMatchObject({ username: '三' });
  });
});

describe('a change the server has not accepted', () => {
  it('survives the next start and is sent in place of the server copy', async () => {
    offline();
    const store = await startedStore();
    await store.updateUsername('离线改的');
    expect(prefs.decoded('unsynced_profile')).toBe(true);

    setNetworkStatus(null);
    server.profile = { username: '旧的', avatarPath: null };
    const next = await startedStore();
    await flush();
    expect(next.username).toBe('离线改的');
    expect(server.requestsTo(paths.profile)).toEqual([]);
    expect(server.profile).toEqual({ username: '离线改的', avatarPath: null });
    expect(prefs.decoded('unsynced_profile')).toBe(false);

    // Once accepted, the server's copy counts again.
    server.profile = { username: '别处改的', avatarPath: null };
    expect((await startedStore()).username).toBe('别处改的');
  });

  it('stays marked while the server refuses it', async () => {
    const store = await startedStore();
    server.handle(paths.saveProfile, () => ({ body: { success: false } }));
    await store.updateUsername('被拒');
    expect(context.messages).toEqual(['保存失败']);
    expect(prefs.decoded('unsynced_profile')).toBe(true);
  });
});
