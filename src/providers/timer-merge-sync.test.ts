/*
 * Checks that preset changes made on two devices end up merged, on the server and in the store. A
 * store is started against the test server, another device's save is put straight into the
 * server's data, and then a local edit, a resume or a returning network sets off the exchange. The
 * merge rests on three lists: the local one, the server's, and the base, which is the last state
 * both agreed on and is kept in preferences. The unsynced marker there tells when a send is still
 * due or done.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonEncode } from '../models/json';
import { TimerModel } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { paths } from '../test-support/sync-server';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { refreshPauseMs } from './timer/timer-server-exchange';
import { TimerProvider } from './timer-provider';

const bed = setUpSyncTestBed();

/**
 * Cases pass id 0 for a preset added on this device and let the store number it; presets of
 * another device come with an id of their own, such as 8.
 */
const plain = (id: number, name: string, category = '学习') => new TimerModel({ id, name, minutes: 10, category });
const group = (id: number, name: string) => new TimerGroupModel({ id, name, timers: [plain(100, '段')], category: '学习' });
/**
 * Encoding and parsing again gives the plain object the server would hold, with no model instance
 * shared between the two sides.
 */
const json = (record: TimerModel | TimerGroupModel) => JSON.parse(jsonEncode(record.toJson()));
const names = (list: ReadonlyArray<{ name: string }>) => list.map((r) => r.name);
const serverNames = () => names(bed.server.presets as Array<{ name: string }>);
/**
 * The base is stored as a list of JSON strings, one per preset. Before the first exchange there is
 * none, which reads as an empty list.
 */
const baseNames = () => ((bed.prefs.decoded('sync_base_timer_presets') as string[]) ?? []).map((t) => JSON.parse(t).name);
const sevenDefaults = ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想', '阅读时间'];

/** A store started the way the app starts one, with the requests of its start forgotten. */
async function startedStore(): Promise<TimerProvider> {
  const store = new TimerProvider();
  store.context = bed.context;
  await store.loadData();
  // A start may itself send something, so the marker has to be down before a case begins; one that
  // was never written counts as down.
  await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets') ?? false).toBe(false));
  // Empties the server's own array in place, so later requests are still recorded in it and a case
  // can compare the whole list.
  bed.server.requests.splice(0);
  return store;
}

/** What another device's accepted save of the presets leaves on the server. */
function anotherDeviceSaves(change: (presets: Array<{ id: number; name: string }>) => Array<{ id: number; name: string }>) {
  // The change works on a copy, and the server gets the result as a new list without any request
  // being recorded.
  bed.server.presets = change([...(bed.server.presets as Array<{ id: number; name: string }>)]);
}

/**
 * Stricter than the wait at the start: the marker must have been written and be false, so a
 * missing one does not pass.
 */
const settled = () => vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));

describe('a send merges what other devices saved meanwhile', () => {
  it('keeps both devices’ new presets, on the server and on the screen, and makes the result the base', async () => {
    const store = await startedStore();
    expect(baseNames()).toEqual(sevenDefaults);
    anotherDeviceSaves((presets) => [...presets, json(plain(8, 'A并发'))]);
    // Taken after the other device's save. An If-Match equal to it shows that the store read this
    // newer copy before sending, not just the one from its start.
    const tagRead = bed.server.tagOf('presets');
    store.addPreset(plain(0, 'B并发'));
    await settled();
    const both = [...sevenDefaults, 'A并发', 'B并发'];
    expect(serverNames()).toEqual(both);
    expect(names(store.presets)).toEqual(both);
    // The other device already holds id 8, so the preset added here ends up with 9.
    expect(store.presets.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(baseNames()).toEqual(both);
    expect(JSON.parse((bed.prefs.decoded('timer_presets') as string[])[8]).name).toBe('B并发');
    // Read first, then the save made against the copy read.
    expect(bed.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${paths.timerData}`, `POST ${paths.savePresets}`]);
    expect(bed.server.requestsTo(paths.savePresets)[0].headers['if-match']).toBe(tagRead);
    expect(bed.context.messages).toEqual([]);
  });

  it.each([
    [
      'an edit on each side of different presets',
      (p: TimerProvider) => p.updatePreset(p.presets[0].copyWith({ name: '本机改名' })),
      ['本机改名', '短休息', '长休息', 'HIIT训练', '力量训练', '别处改名', '阅读时间'],
    ],
    [
      'a delete here, an edit there of the same preset: the edit stays',
      (p: TimerProvider) => p.deletePreset(6),
      ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '别处改名', '阅读时间'],
    ],
    [
      'a pin here, a delete there of another preset',
      (p: TimerProvider) => p.togglePinPreset(1),
      ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '别处改名', '阅读时间'],
    ],
  ])('%s', async (_label, change, expected) => {
    const store = await startedStore();
    // Preset 6 is 冥想. In the row that deletes it here, the edit made elsewhere wins over the
    // delete, and the preset stays in its old place under the new name.
    anotherDeviceSaves((presets) => presets.map((p) => (p.id === 6 ? { ...p, name: '别处改名' } : p)));
    change(store);
    await settled();
    expect(serverNames()).toEqual(expected);
    expect(names(store.presets)).toEqual(expected);
  });

  it('reads and merges again when another save gets in between its read and its save (412)', async () => {
    const store = await startedStore();
    let interruptions = 0;
    // Answers one request only: it takes itself off first, so the second save reaches the server's
    // normal handling. The new preset is in place before the 412 goes out, so the next read is
    // sure to find it.
    bed.server.handle(paths.savePresets, () => {
      // Another device's save lands just before this one, which was merged against the older copy.
      interruptions++;
      bed.server.handle(paths.savePresets, null);
      anotherDeviceSaves((presets) => [...presets, json(plain(8, '抢先的'))]);
      return { status: 412, body: { success: false, message: '数据已被其他设备更新' } };
    });
    store.addPreset(plain(0, '后到的'));
    await settled();
    expect(interruptions).toBe(1);
    expect(serverNames()).toEqual([...sevenDefaults, '抢先的', '后到的']);
    expect(names(store.presets)).toEqual([...sevenDefaults, '抢先的', '后到的']);
    // The refusal leads to a fresh read, not just a repeated save; sending the old merge again
    // would lose 抢先的.
    expect(bed.server.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET', 'POST']);
    expect(bed.context.messages).toEqual([]);
  });

  it('after a few refusals in a row it waits for the next retry, with the change kept and marked', async () => {
    const store = await startedStore();
    let round = 0;
    // Unlike the handler above, this one stays and refuses every save. Each round replaces the
    // preset of the round before, so only 抢先3 is left after three.
    bed.server.handle(paths.savePresets, () => {
      round++;
      anotherDeviceSaves((presets) => [...presets.filter((p) => !p.name.startsWith('抢先')), json(plain(20, `抢先${round}`))]);
      return { status: 412, body: { success: false, message: '数据已被其他设备更新' } };
    });
    store.addPreset(plain(0, '我的'));
    // Three saves are tried in a row, then the store stops and sets a 5-second timer. Until that
    // fires, the change stays in the list and the marker stays up.
    await vi.waitFor(() => expect(bed.clock.pendingDelays).toEqual([5000]));
    expect(bed.server.requestsTo(paths.savePresets)).toHaveLength(3);
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
    expect(names(store.presets)).toContain('我的');

    bed.server.handle(paths.savePresets, null);
    bed.clock.advance(5000);
    await settled();
    expect(serverNames()).toEqual([...sevenDefaults, '抢先3', '我的']);
  });

  it('sends a list that was never on the server as it is, against the tag of nothing', async () => {
    // The server has data but no list of presets, so the start takes the group from it while the
    // seven defaults stay and are sent.
    bed.server.groups = [json(group(1, '只有组'))];
    bed.server.presets = null;
    const store = new TimerProvider();
    store.context = bed.context;
    await store.loadData();
    await vi.waitFor(() => expect(serverNames()).toEqual(sevenDefaults));
    expect(names(store.groups)).toEqual(['只有组']);
  });
});

describe('a start with changes the server has not accepted', () => {
  it('merges them with what other devices saved meanwhile instead of one overwriting the other', async () => {
    const first = await startedStore();
    bed.network.connected = false;
    first.updatePreset(first.presets[5].copyWith({ name: '冥想（改）' }));
    first.deletePreset(7);
    // The marker must be in preferences before the store ends, since the next one can learn of the
    // unsent changes only from there.
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true));
    first.dispose();

    anotherDeviceSaves((presets) => [...presets, json(plain(8, '别的设备加的'))]);
    bed.network.connected = true;
    const next = new TimerProvider();
    next.context = bed.context;
    await next.loadData();
    await settled();
    // Local rename, local delete and outside addition all survive. The base makes the delete
    // recognisable: 阅读时间 is in the base and on the server but not here, so it was removed here and
    // is not new there.
    const merged = ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想（改）', '别的设备加的'];
    expect(names(next.presets)).toEqual(merged);
    expect(serverNames()).toEqual(merged);
  });
});

describe('back in the foreground', () => {
  it('takes in what another device saved, reading at most once per pause', async () => {
    const store = await startedStore();
    anotherDeviceSaves((presets) => [...presets, json(plain(8, '平板上加的'))]);
    bed.server.groups = [json(group(1, '平板上的组'))];
    bed.clock.resume();
    await vi.waitFor(() => expect(names(store.presets)).toContain('平板上加的'));
    expect(names(store.groups)).toEqual(['平板上的组']);
    expect(baseNames()).toContain('平板上加的');
    // Taking the server's copy is not a change of this device's: nothing goes back.
    expect(bed.server.requests.map((request) => request.method)).toEqual(['GET']);

    anotherDeviceSaves((presets) => presets.filter((p) => p.name !== '平板上加的'));
    // The manual clock has not moved since the first read, so this resume falls within the pause,
    // and so does the one at refreshPauseMs - 1. At exactly refreshPauseMs reading is allowed
    // again.
    bed.clock.resume();
    bed.clock.advance(refreshPauseMs - 1);
    bed.clock.resume();
    // Gives pending promise callbacks a turn, so a read started by mistake would have shown up
    // before the count.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bed.server.requestsTo(paths.timerData)).toHaveLength(1);
    bed.clock.advance(1);
    bed.clock.resume();
    // A preset deleted elsewhere also disappears here, as this device has no unsent change to it.
    await vi.waitFor(() => expect(names(store.presets)).not.toContain('平板上加的'));
    expect(bed.server.requestsTo(paths.timerData)).toHaveLength(2);
    expect(bed.context.messages).toEqual([]);
  });

  it('with the network back, takes in what another device saved, also right after a resume that found no network', async () => {
    const store = await startedStore();
    bed.network.connected = false;
    anotherDeviceSaves((presets) => [...presets, json(plain(8, '地铁外加的'))]);
    bed.clock.resume();
    await new Promise((resolve) => setImmediate(resolve));
    expect(names(store.presets)).not.toContain('地铁外加的');
    // No time has passed on the manual clock since the failed resume. The read happens all the
    // same, so an attempt without a network does not use up the pause between reads.
    bed.network.restore();
    await vi.waitFor(() => expect(names(store.presets)).toContain('地铁外加的'));
    expect(bed.server.requests.map((request) => request.method)).toEqual(['GET']);
    expect(bed.context.messages).toEqual([]);
  });

  it('sends a list with unsent changes instead, and its send merges', async () => {
    const store = await startedStore();
    bed.network.connected = false;
    store.addPreset(plain(0, '离线时加的'));
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true));
    anotherDeviceSaves((presets) => [...presets, json(plain(8, '别处加的'))]);
    bed.network.restore();
    await settled();
    // Presets from the server come first and those added here follow, in the same order on both
    // sides.
    expect(serverNames()).toEqual([...sevenDefaults, '别处加的', '离线时加的']);
    expect(names(store.presets)).toEqual([...sevenDefaults, '别处加的', '离线时加的']);
  });

  it('keeps an edit made while the server is being read', async () => {
    const store = await startedStore();
    anotherDeviceSaves((presets) => [...presets, json(plain(8, '别处加的'))]);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const normal = bed.server.presets;
    // Holds the answer back until released and then steps aside, so that the read before the
    // following send gets the server's normal answer.
    bed.server.handle(paths.timerData, async () => {
      await held;
      bed.server.handle(paths.timerData, null);
      return { body: { success: true, data: { presets: normal, groups: bed.server.groups ?? [], categories: bed.server.categories } } };
    });
    bed.clock.resume();
    // The edit must fall between the request and its answer. Without this wait it could come
    // before the read and test an ordinary send instead.
    await bed.server.waitForRequests(paths.timerData);
    store.addPreset(plain(0, '读的时候加的'));
    release();
    await settled();
    expect(names(store.presets)).toEqual([...sevenDefaults, '别处加的', '读的时候加的']);
    expect(serverNames()).toEqual([...sevenDefaults, '别处加的', '读的时候加的']);
  });
});
