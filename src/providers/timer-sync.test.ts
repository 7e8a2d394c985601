/*
 * Checks how the timer store and the sync server keep each other up to date: the load at start,
 * saves after edits, marks for unsent changes, merging, retries and failures. The shared test bed
 * supplies a scripted server, device preferences, network state, clock, log and a context that
 * records messages. A typical test prepares server and device, starts a store, edits it, then
 * looks at the requests, the stored lists and the unsynced marks. Building a second provider on
 * the same preferences stands for the next start of the app, and new preferences stand for another
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonEncode } from '../models/json';
import { IntervalTimerModel, TimerModel } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { setNetworkStatus } from '../platform/network';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { paths, type Reply } from '../test-support/sync-server';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { TimerProvider } from './timer-provider';

/**
 * Waits one turn of the event loop, long enough for queued promise callbacks to run.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Swaps the network query for one that reports no connection; online drops that override again.
 */
const offline = () => setNetworkStatus({ isConnected: async () => false });
const online = () => setNetworkStatus(null);
const offlineMessage = '网络连接失败，请检查网络设置';

/**
 * Shared by all tests below. A test that needs a different device store assigns bed.prefs and also
 * calls setPreferencesStore, so that the helpers read what the provider writes.
 */
const bed = setUpSyncTestBed();

const plain = (id: number, name: string, category = '学习') => new TimerModel({ id, name, minutes: 10, category });
const interval = (id: number, name: string) =>
  new IntervalTimerModel({ id, name, workSeconds: 20, restSeconds: 10, sets: 6, category: '运动健身' });
const group = (id: number, name: string) => new TimerGroupModel({ id, name, timers: [plain(100, '段')], category: '学习' });
/**
 * Encodes and parses again, which yields the plain object the server would hold in place of a
 * model instance.
 */
const json = (record: { toJson(): never } | TimerModel | TimerGroupModel) => JSON.parse(jsonEncode(record.toJson()));
/**
 * Gives one JSON text for each record. Callers wrap the result in JSON.stringify once more,
 * because the preferences map keeps the whole list as a single text.
 */
const stored = (records: Array<TimerModel | TimerGroupModel>) => records.map((r) => jsonEncode(r.toJson()));

/** Lets the store start the way the app does: bed.context handed over before the first wait. */
async function startedStore(): Promise<TimerProvider> {
  // The constructor's local load is already under way when the context is set; the server part
  // starts with loadData, which waits for that local load.
  const store = new TimerProvider();
  store.context = bed.context;
  await store.loadData();
  return store;
}

/** A started store, with the requests of its start (seeding an empty server) forgotten. */
async function storeAfterStart(): Promise<TimerProvider> {
  const store = await startedStore();
  // Empties the recorded array in place, so later request counts begin at zero.
  bed.server.requests.splice(0);
  return store;
}

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns, which is what the exclamation mark relies on.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const names = (list: ReadonlyArray<{ name: string }>) => list.map((r) => r.name);
/**
 * A key that was never written decodes to undefined and is treated as an empty list.
 */
const storedNames = (key: string) => ((bed.prefs.decoded(key) as string[]) ?? []).map((t) => JSON.parse(t).name);

describe('loadData', () => {
  it('takes the bed.server lists, reads presets by their kind, and keeps them on the device', async () => {
    bed.server.presets = [json(plain(1, '服务器番茄')), json(interval(2, '服务器间隔'))];
    bed.server.groups = [json(group(3, '服务器组'))];
    bed.server.categories = ['学习', '运动健身', '新的'];
    const listener = vi.fn();
    const store = new TimerProvider();
    // Added before loading so that the announcement of the new lists can be seen.
    store.addListener(listener);
    store.context = bed.context;
    await store.loadData();

    expect(names(store.presets)).toEqual(['服务器番茄', '服务器间隔']);
    expect(store.presets[1]).toBeInstanceOf(IntervalTimerModel);
    expect((store.presets[1] as IntervalTimerModel).sets).toBe(6);
    expect(names(store.groups)).toEqual(['服务器组']);
    // The server's categories are taken exactly as sent; the uncategorised section is not put in
    // front of them.
    expect(store.categories).toEqual(['学习', '运动健身', '新的']);
    expect(listener).toHaveBeenCalled();
    await flush();
    expect(storedNames('timer_presets')).toEqual(['服务器番茄', '服务器间隔']);
    // The kind is part of the stored text, so the interval timer can be told apart at the next
    // offline start as well.
    expect(JSON.parse((bed.prefs.decoded('timer_presets') as string[])[1]).type).toBe('interval');
    expect(storedNames('timer_groups')).toEqual(['服务器组']);
    expect(bed.prefs.decoded('timer_preset_categories')).toEqual(['学习', '运动健身', '新的']);
    // Mirroring the bed.server is not a change of the user's: nothing goes back, nothing is marked.
    expect(bed.server.requests.map((r) => r.path)).toEqual([paths.timerData]);
    // Undefined means that no mark was ever written, whereas a list that was changed and then
    // accepted reads false.
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBeUndefined();
  });

  it('renumbers a repeated id in the server lists', async () => {
    bed.server.presets = [json(plain(4, 'a')), json(plain(4, 'b'))];
    // The second group cannot become 2, because the third already has that id, so it gets 3 and
    // the third keeps its own number.
    bed.server.groups = [json(group(1, 'x')), json(group(1, 'y')), json(group(2, 'z'))];
    const store = await startedStore();
    expect(store.presets.map((p) => p.id)).toEqual([4, 5]);
    expect(store.groups.map((g) => g.id)).toEqual([1, 3, 2]);
  });

  it('keeps the current categories when the bed.server sends none', async () => {
    bed.prefs.values.set('timer_preset_categories', JSON.stringify(['工作', '自定义']));
    bed.server.presets = [json(plain(1, 'a'))];
    const store = await startedStore();
    // A missing category list says nothing about the categories, so the stored ones stay and are
    // not cleared.
    expect(store.categories).toEqual(['工作', '自定义']);
  });

  it('without a bed.context announces and asks the bed.server nothing', async () => {
    const store = new TimerProvider();
    const listener = vi.fn();
    store.addListener(listener);
    // Listeners are still told, so a screen waiting for the load can go on without a server.
    await store.loadData();
    expect(listener).toHaveBeenCalled();
    expect(bed.server.requests).toEqual([]);
  });

  it('keeps the local lists when the bed.server has no data', async () => {
    bed.prefs.values.set('timer_presets', JSON.stringify(stored([plain(5, '本地')])));
    const store = await startedStore();
    expect(names(store.presets)).toEqual(['本地']);
    // An empty server is a normal state and shows the user no message.
    expect(bed.context.shown).toEqual([]);
  });

  it('reads the lists again from the device, by kind, when the bed.server data is unusable', async () => {
    bed.prefs.values.set('timer_presets', JSON.stringify(stored([interval(7, '本地间隔')])));
    // The groups in this answer are readable, yet they must not be adopted: the answer is taken as
    // a whole or not at all, which is why the seeded groups appear below.
    bed.server.groups = [json(group(1, 'g'))]; // and no "presets"
    bed.server.handle(paths.timerData, () => ({ body: { success: true, data: { groups: bed.server.groups } } }));
    const store = await startedStore();
    expect(bed.log.lines).toContain('从服务器加载数据失败: FormatException: "presets" is not a List');
    expect(store.presets[0]).toBeInstanceOf(IntervalTimerModel);
    // The fallback read must also restore the kind; falling back to plain timers would lose the
    // work and rest times.
    expect((store.presets[0] as IntervalTimerModel).workSeconds).toBe(20);
    expect(names(store.groups)).toEqual(['HIIT训练', '完整番茄工作法']);
  });

  it('stops reading the device copy at an unreadable entry', async () => {
    // The two local reads treat this entry differently. The constructor's load skips it and keeps
    // the rest, while the fallback read after a failed server load gives up with a SyntaxError.
    bed.prefs.values.set('timer_presets', JSON.stringify([...stored([plain(1, '好')]), '{broken']));
    bed.prefs.values.set('timer_groups', JSON.stringify(stored([group(4, '组')])));
    bed.server.handle(paths.timerData, () => ({ body: { success: true, data: { presets: 'none' } } }));
    const store = await startedStore();
    expect(bed.log.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^从服务器加载数据失败: /),
        expect.stringMatching(/^从本地加载数据失败: SyntaxError: /),
      ]),
    );
    // What the constructor's load read stays: the good preset and the group.
    expect(names(store.presets)).toEqual(['好']);
    expect(names(store.groups)).toEqual(['组']);
  });
});

describe('a fresh installation', () => {
  it('keeps its seeded defaults off the bed.server, and the bed.server data replaces them', async () => {
    bed.server.presets = [json(plain(1, '我的预设'))];
    bed.server.groups = [json(group(1, '我的组'))];
    bed.server.categories = ['学习'];
    const store = await startedStore();
    await flush();
    expect(names(store.presets)).toEqual(['我的预设']);
    expect(names(store.groups)).toEqual(['我的组']);
    // Seeded defaults are not a change by the user. Sending them would overwrite the real lists of
    // someone signing in on a new device.
    expect(bed.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${paths.timerData}`]);
    expect(bed.server.presets).toEqual([json(plain(1, '我的预设'))]);
    expect(storedNames('timer_presets')).toEqual(['我的预设']);
  });

  it('a slow device store cannot undo the bed.server answer with its defaults', async () => {
    /** Answers each list read only once the event loop has turned: whatever else was under way goes first. */
    class SlowPreferences extends MemoryPreferences {
      /**
       * Holds the callbacks of reads that have fetched their value but not yet returned it.
       */
      private readonly held: (() => void)[] = [];
      override async getStringList(key: string) {
        // The value is read immediately and delivered late, so the caller may receive a state that
        // is out of date by then.
        const value = await super.getStringList(key);
        await new Promise<void>((answer) => this.held.push(answer));
        return value;
      }
      /** Answers the reads late, one turn of the event loop after they came, until `work` is done and none waits. */
      async answerLateUntil(work: Promise<unknown>): Promise<void> {
        let done = false;
        void work.finally(() => {
          done = true;
        });
        // Runs on while the work is unfinished or reads are still waiting, since an answered read
        // may lead to another one.
        while (!done || this.held.length > 0) {
          await flush();
          // splice takes out the waiting callbacks and empties the array first, so reads that
          // arrive meanwhile wait for the next turn.
          for (const answer of this.held.splice(0)) answer();
        }
      }
    }
    const prefs = new SlowPreferences();
    bed.prefs = prefs;
    setPreferencesStore(prefs);
    bed.server.presets = [json(plain(1, '我的预设'))];
    bed.server.groups = [json(group(1, '我的组'))];
    // Not awaited here: the start cannot finish until the held reads are answered, which the next
    // statement does.
    const starting = startedStore();
    await prefs.answerLateUntil(starting);
    const store = await starting;
    // Reads the load started and left behind come back late too, and change nothing.
    await prefs.answerLateUntil(flush());
    expect(names(store.presets)).toEqual(['我的预设']);
    expect(names(store.groups)).toEqual(['我的组']);
  });

  it('offline shows the defaults with a single message, that of the bed.server load', async () => {
    offline();
    const store = await startedStore();
    // The seeded lists are written after they appear on screen, so the device copy has to be
    // waited for.
    await vi.waitFor(() => expect(storedNames('timer_presets')).toHaveLength(7));
    expect(store.presets).toHaveLength(7);
    expect(store.groups).toHaveLength(2);
    expect(store.categories).toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活']);
    // The seeding saves also run while offline but must stay quiet, because they skip the sending
    // step.
    expect(bed.context.messages).toEqual([offlineMessage]);
    // A mark here would make the next online start treat the defaults as the user's own unsent
    // work.
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBeUndefined();
    expect(bed.prefs.decoded('unsynced_timer_groups')).toBeUndefined();
  });
});

describe('saves', () => {
  it('store an edit on the device before the bed.server has answered, then send it', async () => {
    const store = await storeAfterStart();
    // Holding back the reply opens a window in which the device's state can be checked while the
    // send is still undecided.
    const answer = deferred<Reply>();
    bed.server.handle(paths.savePresets, () => answer.promise);
    store.addPreset(plain(0, '新预设'));
    const [request] = await bed.server.waitForRequests(paths.savePresets);
    // The request has gone out but has no answer yet, so the list must already be on the device,
    // along with its mark.
    expect(storedNames('timer_presets')).toContain('新预设');
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
    const body = JSON.parse(request.text);
    expect(body.presets.map((p: { name: string }) => p.name)).toContain('新预设');
    // Categories have no request of their own; they travel with the presets.
    expect(body.categories).toEqual(store.categories);
    answer.resolve({ body: { success: true } });
    // The mark is cleared only by the server's acceptance, not by the sending.
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
  });

  it('send the groups with their own request', async () => {
    const store = await storeAfterStart();
    store.addGroup(group(0, '新组'));
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_groups')).toBe(false));
    expect(bed.server.groups!.map((g) => (g as { name: string }).name)).toContain('新组');
    // The start's requests were cleared, so an empty list here proves that a group change leaves
    // the presets' endpoint alone.
    expect(bed.server.requestsTo(paths.savePresets)).toEqual([]);
  });

  it('offline, each save still writes locally and shows the message once', async () => {
    const store = await storeAfterStart();
    // Switched off after the start, so the messages counted below come from the two saves and not
    // from the load.
    offline();
    store.addPreset(plain(0, '离线一'));
    store.deleteGroup(1);
    // One message for each of the two saves; neither reports its failure twice.
    await vi.waitFor(() => expect(bed.context.messages).toEqual([offlineMessage, offlineMessage]));
    expect(storedNames('timer_presets')).toContain('离线一');
    expect(storedNames('timer_groups')).toEqual(['完整番茄工作法']);
    expect(bed.server.requestsTo(paths.savePresets)).toEqual([]);
  });

  it('never let a send of a list overtake an earlier one, and end with the newest list', async () => {
    const store = await startedStore();
    const first = deferred<Reply>();
    let calls = 0;
    // This handler replaces the server's usual one, so it has to record the presets itself. It
    // leaves the first request open and answers later ones at once.
    bed.server.handle(paths.savePresets, (request) => {
      bed.server.presets = JSON.parse(request.text).presets;
      return ++calls === 1 ? first.promise : { body: { success: true } };
    });
    store.addPreset(plain(0, '一'));
    await bed.server.waitForRequests(paths.savePresets);
    store.addPreset(plain(0, '二'));
    store.addCategory('三');
    await flush();
    // Two more changes were made meanwhile, but they must wait. Sent now, they could arrive before
    // the first request is finished, and an older list might end up last.
    expect(bed.server.requestsTo(paths.savePresets)).toHaveLength(1);
    first.resolve({ body: { success: true } });
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
    const sent = bed.server.requestsTo(paths.savePresets).map((r) => JSON.parse(r.text));
    // Three changes make two requests. The second carries the list as it stands when it is sent,
    // so it covers both the later preset and the new category.
    expect(sent).toHaveLength(2);
    expect(sent[1].presets.map((p: { name: string }) => p.name).slice(-2)).toEqual(['一', '二']);
    expect(sent[1].categories).toContain('三');
    expect(bed.server.maxInFlight.get(paths.savePresets)).toBe(1);
  });

  it('a failing network status query costs no change and escapes nowhere', async () => {
    // The query itself fails here, which differs from answering that there is no connection and
    // would otherwise surface as an unhandled rejection.
    setNetworkStatus({ isConnected: () => Promise.reject(new Error('plugin gone')) });
    bed.prefs.values.set('timer_presets', JSON.stringify(stored([plain(5, '本地')])));
    const store = await startedStore();
    expect(bed.log.lines).toContain('从服务器加载数据失败: Error: plugin gone');
    expect(names(store.presets)).toEqual(['本地']);
    store.addPreset(plain(0, '新的'));
    await vi.waitFor(() => expect(bed.log.lines).toContain('保存预设失败: Error: plugin gone'));
    // The device write comes before the network query, so the new preset is kept although the send
    // never began.
    expect(storedNames('timer_presets')).toEqual(['本地', '新的']);
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
  });

  it('a refused send leaves the list marked', async () => {
    const store = await startedStore();
    // The reply arrives normally but reports failure in its body, so a completed request alone
    // must not count as acceptance.
    bed.server.handle(paths.savePresets, () => ({ body: { success: false } }));
    store.deletePreset(1);
    await bed.server.waitForRequests(paths.savePresets);
    // The mark is already true before the reply; without this wait the check would pass before the
    // refusal had been handled.
    await flush();
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
  });
});

describe('changes the bed.server has not accepted', () => {
  it('survive the next start and are sent in place of the bed.server lists', async () => {
    offline();
    const first = await startedStore();
    first.addPreset(plain(0, '离线加的'));
    // The failed load and the failed save each show a message, so two of them mean the offline
    // edit is finished.
    await vi.waitFor(() => expect(bed.context.messages).toHaveLength(2));
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);

    online();
    bed.server.presets = [json(plain(1, '服务器旧的'))];
    bed.server.categories = ['学习'];
    bed.server.groups = [json(group(1, '服务器组'))];
    // Starts on the same preferences, as the app does when it is opened again. The seven defaults
    // are the common starting point: the server renamed preset 1 and dropped the others, and this
    // device added one, so two presets remain.
    const next = await startedStore();
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
    // Merged against the defaults this device started from: the server's edit and deletes, and
    // the preset added here, on the screen and on the server.
    expect(names(next.presets)).toEqual(['服务器旧的', '离线加的']);
    expect(next.categories).toEqual(['学习']);
    // The groups held no unaccepted change: the bed.server's count.
    expect(names(next.groups)).toEqual(['服务器组']);
    expect((bed.server.presets as Array<{ name: string }>).map((p) => p.name)).toEqual(['服务器旧的', '离线加的']);
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false);
    // An unmarked list is only received, never sent back.
    expect(bed.server.requestsTo(paths.saveGroups)).toEqual([]);
  });

  it('when both lists are marked, the load sends both, each send reading the server first', async () => {
    offline();
    const first = await startedStore();
    first.deletePreset(1);
    first.deleteGroup(1);
    // One message from the load and one from each of the two saves.
    await vi.waitFor(() => expect(bed.context.messages).toHaveLength(3));
    online();
    bed.server.presets = [];
    bed.server.groups = [];
    await startedStore();
    // Lists that this device never sent are not emptied by the server's empty ones.
    expect(bed.server.requests.map((r) => r.path).sort()).toEqual(
      [paths.timerData, paths.timerData, paths.saveGroups, paths.savePresets].sort(),
    );
    // The seven default presets and two default groups, each less the one deleted offline. Taking
    // the server's empty lists at face value would have wiped them out.
    expect(bed.server.presets).toHaveLength(6);
    expect(bed.server.groups).toHaveLength(1);
  });

  it('an edit made while the load is under way is not undone by its answer', async () => {
    bed.server.presets = [json(plain(1, '服务器的'))];
    bed.server.groups = [json(group(1, '服务器组'))];
    const answer = deferred<Reply>();
    bed.server.handle(paths.timerData, () => answer.promise);
    const store = new TimerProvider();
    store.context = bed.context;
    // Left running so that an edit can be made between the request and its answer.
    const loading = store.loadData();
    await bed.server.waitForRequests(paths.timerData);
    // The change is marked as soon as it is made, and this mark tells the load to leave the
    // presets alone when the answer arrives.
    store.addPreset(plain(0, '刚加的'));
    answer.resolve({ body: { success: true, data: { presets: bed.server.presets, groups: bed.server.groups } } });
    await loading;
    expect(names(store.presets)).toContain('刚加的');
    // The groups were not edited meanwhile, so the same answer still replaces them.
    expect(names(store.groups)).toEqual(['服务器组']);
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
  });
});

describe('a server that holds only one of the lists', () => {
  const sevenDefaults = ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想', '阅读时间'];

  it('never empties the other list, which this device never sent, and receives it instead', async () => {
    // A fresh install whose user pinned a group: only the groups ever reached the server.
    bed.server.groups = [json(group(1, '置顶的组'))];
    // The second pass starts from what the first one left on device and server, and would show a
    // list that is emptied only one start later.
    for (let start = 0; start < 2; start++) {
      const store = await startedStore();
      expect(names(store.presets)).toEqual(sevenDefaults);
      expect(names(store.groups)).toEqual(['置顶的组']);
    }
    expect(storedNames('timer_presets')).toEqual(sevenDefaults);
    expect((bed.server.presets as Array<{ name: string }>).map((p) => p.name)).toEqual(sevenDefaults);
    // Sending the presets brings the categories along, so the server now has these too.
    expect(bed.server.categories).toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活']);
  });

  it('empties a list that this device did send before', async () => {
    bed.prefs.values.set('timer_presets', JSON.stringify(stored([plain(5, '旧的')])));
    // Records that the server once held this list. With it, an empty answer means the presets were
    // deleted elsewhere; without it, only that they never got there.
    bed.prefs.values.set('server_has_timer_presets', 'true');
    bed.server.presets = [];
    bed.server.groups = [json(group(1, '组'))];
    const store = await startedStore();
    expect(store.presets).toEqual([]);
    // The empty list is accepted and not answered by uploading the old preset again.
    expect(bed.server.requestsTo(paths.savePresets)).toEqual([]);
  });

  it('replaces the list once the server has content for it, and then may empty it', async () => {
    bed.server.presets = [json(plain(1, '别的手机的'))];
    bed.server.groups = [json(group(1, '组'))];
    await startedStore();
    // Receiving content sets the flag just as sending does, so this device needs no save of its
    // own before it follows a later deletion.
    expect(bed.prefs.decoded('server_has_timer_presets')).toBe(true);
    bed.server.presets = [];
    const store = await startedStore();
    expect(store.presets).toEqual([]);
  });
});

describe('a server that holds nothing yet', () => {
  it('gets both lists from the first device, and the next device receives all of it', async () => {
    // Only presets and categories are stored, so the groups the server receives are the ones
    // seeded at this start.
    bed.prefs.values.set('timer_presets', JSON.stringify(stored([plain(1, '我的预设'), interval(2, '我的间隔')])));
    bed.prefs.values.set('timer_preset_categories', JSON.stringify(['学习', '运动健身', '我的分类']));
    const first = await startedStore();
    expect(names(first.presets)).toEqual(['我的预设', '我的间隔']);
    expect(bed.server.requestsTo(paths.savePresets)).toHaveLength(1);
    expect(bed.server.requestsTo(paths.saveGroups)).toHaveLength(1);
    expect(bed.context.shown).toEqual([]);

    // An empty store stands for a second device, while the server keeps what the first one sent.
    bed.prefs = new MemoryPreferences();
    setPreferencesStore(bed.prefs);
    const second = await startedStore();
    expect(names(second.presets)).toEqual(['我的预设', '我的间隔']);
    expect(second.presets[1]).toBeInstanceOf(IntervalTimerModel);
    expect(names(second.groups)).toEqual(['HIIT训练', '完整番茄工作法']);
    expect(second.categories).toEqual(['学习', '运动健身', '我的分类']);
    // Still the single save of the first device: the second one takes the lists over without
    // sending its own seeds.
    expect(bed.server.requestsTo(paths.savePresets)).toHaveLength(1);
  });

  it('is not sent anything when the read fails or the device is offline', async () => {
    // A failed read must not be mistaken for an empty server, or this device would upload its
    // lists over data it could not see.
    bed.server.handle(paths.timerData, () => ({ status: 500 }));
    await startedStore();
    offline();
    await startedStore();
    // The single request is the read that got status 500; the offline start does not even ask.
    expect(bed.server.requests.map((r) => r.method)).toEqual(['GET']);
  });
});

describe('saves carry this device and a rising revision', () => {
  it('in headers, so the server can refuse one held up in the network', async () => {
    const store = await storeAfterStart();
    store.addPreset(plain(0, '一'));
    store.addGroup(group(0, '二'));
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_groups')).toBe(false));
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
    const device = bed.prefs.decoded('sync_device_id');
    const sent = bed.server.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.headers['x-sync-device'], Number(r.headers['x-sync-revision'])] as const);
    expect(sent.every(([d]) => d === device)).toBe(true);
    // The revision rises across both kinds of save and not for each list separately: the groups'
    // save, sent second, has the higher number.
    expect(sent[0][1]).toBeLessThan(sent[1][1]);

    // A save whose revision the server has seen already is refused and stays marked.
    bed.server.revisions.set(`${paths.savePresets} ${device}`, Number.MAX_SAFE_INTEGER);
    store.deletePreset(1);
    await vi.waitFor(() => expect(bed.server.requestsTo(paths.savePresets)).toHaveLength(2));
    await flush();
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
    // Preset 1 was deleted on the device, but its refused save must leave it on the server.
    expect(names(bed.server.presets as Array<{ name: string }>)).toContain('番茄工作法');
  });
});

describe('edits made while the server could not be reached', () => {
  it('go out quietly as soon as the network is back', async () => {
    const store = await storeAfterStart();
    // Uses the bed's network object and not the offline helper, because restore can then also
    // announce that the connection is back.
    bed.network.connected = false;
    store.addPreset(plain(0, '地铁里加的'));
    await vi.waitFor(() => expect(bed.context.messages).toEqual([offlineMessage]));
    expect(bed.server.requestsTo(paths.savePresets)).toEqual([]);
    bed.network.restore();
    // No edit and no new load happens in between; the network's return alone sets off the send.
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(false));
    expect(names(bed.server.presets as Array<{ name: string }>)).toContain('地铁里加的');
    expect(bed.server.requestsTo(paths.saveGroups)).toEqual([]);
    // The count is unchanged: the user was told about the failed save, but the later attempt runs
    // without a message.
    expect(bed.context.messages).toEqual([offlineMessage]);
  });

  it('are tried again, with growing pauses, while the server keeps failing', async () => {
    const store = await storeAfterStart();
    bed.server.handle(paths.saveGroups, () => ({ status: 503 }));
    store.deleteGroup(2);
    // The bed's clock moves only when told to, so the waiting time can be read off directly and
    // the test need not really wait.
    await vi.waitFor(() => expect(bed.clock.pendingDelays).toEqual([5000]));
    bed.clock.advance(5000);
    // The second failure doubles the pause from 5 to 10 seconds, so a failing server is asked less
    // and less often.
    await vi.waitFor(() => expect(bed.clock.pendingDelays).toEqual([10_000]));
    expect(bed.server.requestsTo(paths.saveGroups)).toHaveLength(2);
    bed.server.handle(paths.saveGroups, null);
    bed.clock.advance(10_000);
    await vi.waitFor(() => expect(bed.prefs.decoded('unsynced_timer_groups')).toBe(false));
    expect(names(bed.server.groups as Array<{ name: string }>)).toEqual(['HIIT训练']);
    // Success must leave no timer waiting; otherwise the accepted list would be sent again.
    expect(bed.clock.pendingDelays).toEqual([]);
    // Only the first, asked-for send said anything.
    expect(bed.context.messages).toEqual(['服务器连接失败，请稍后重试']);
    expect(bed.server.maxInFlight.get(paths.saveGroups)).toBe(1);
  });
});

describe('a save the device refuses (storage full)', () => {
  // The same kind of error a browser throws when its storage limit is reached.
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('tells the user for 4 s and is written again with the next save, of either list', async () => {
    offline(); // no server to fall back on
    const store = await startedStore();
    // Drops the offline message of the start, so what follows belongs to the refused save.
    bed.context.shown.splice(0);
    bed.prefs.failWith('write', quotaError());
    store.addPreset(plain(0, '存不下'));
    // Looks for this one entry among others, since the offline send adds a message of its own.
    await vi.waitFor(() => expect(bed.context.shown).toContainEqual({ message: '保存失败，存储空间不足', durationMs: 4000 }));
    expect(bed.log.lines).toContain('保存预设失败: QuotaExceededError: The quota has been exceeded.');
    expect(storedNames('timer_presets')).not.toContain('存不下');

    bed.prefs.failWith('write', null);
    // The change concerns the groups, yet the earlier preset must be stored too, because each save
    // writes out the lists still waiting on the device.
    store.togglePinGroup(1);
    await vi.waitFor(() => expect(storedNames('timer_presets')).toContain('存不下'));
    // Still offline, so what this second store shows can only have come from the device.
    const next = await startedStore();
    expect(names(next.presets)).toContain('存不下');
    expect(next.groups[0].isPinned).toBe(true);
  });

  it('a save answered by a redirect keeps its list marked', async () => {
    const store = await storeAfterStart();
    // A 307 asks for the same request to be repeated elsewhere. Following it to another endpoint
    // could bring back a reply that looks like success although nothing was saved.
    bed.server.handle(paths.savePresets, () => ({ status: 307, headers: { Location: paths.timerData } }));
    store.deletePreset(2);
    await vi.waitFor(() => expect(bed.context.messages).toEqual(['服务器连接失败，请稍后重试']));
    expect(bed.prefs.decoded('unsynced_timer_presets')).toBe(true);
  });
});

describe('a first start with a slow server', () => {
  it('shows the seeded defaults at once; the answer, when it comes, replaces them', async () => {
    const answer = deferred<Reply>();
    bed.server.handle(paths.timerData, () => answer.promise);
    const store = new TimerProvider();
    const seen: Array<[number, number]> = [];
    // Notes the sizes of both lists at each announcement, which shows what a screen would have
    // drawn and in which order.
    store.addListener(() => seen.push([store.presets.length, store.groups.length]));
    store.context = bed.context;
    const loading = store.loadData();
    await bed.server.waitForRequests(paths.timerData);
    // The server has not answered at this point, so the seven presets and two groups were
    // announced without waiting for it.
    expect(seen).toContainEqual([7, 2]);
    answer.resolve({ body: { success: true, data: { presets: [json(plain(1, '服务器的'))], groups: [json(group(1, '组'))] } } });
    await loading;
    // Only the last announcement matters here: it must show the server's lists, not defaults that
    // arrive late.
    expect(seen.at(-1)).toEqual([1, 1]);
  });
});
