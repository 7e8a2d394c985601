/*
 * Sends the API client's requests to a test sync server and checks what SyncAccess makes of the
 * answers: the key sent, the status reached and the messages shown through the context. Client and
 * access object are shared singletons, so a loaded key, a refusal already shown or a pending
 * confirmation carries over from one request to the next, and the tests build on that. The stored
 * key and address are read just once, so a test that changes them in the preferences after a
 * request must call `reset` before they count.
 */
import { describe, expect, it } from 'vitest';
import { getServerBaseUrl, setServerBaseUrl } from '../config';
import { TimerModel } from '../models/timer-model';
import { paths } from '../test-support/sync-server';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { ApiService } from './api-service';
import { accessKeyPrefsKey, serverAddressPrefsKey, SyncAccess } from './sync-access';

const api = ApiService.instance;
const access = SyncAccess.instance;
const needsPairing = '同步服务器需要配对';
const paired = '已连接同步服务器';
const key = 'k3y_-AbC0123456789abcdefghijklmnopqrstuvwxy';

const bed = setUpSyncTestBed();
const preset = new TimerModel({ id: 1, name: '番茄工作法', minutes: 25, category: '学习' });

/**
 * `failure` is what the caller gets when the server refuses or fails: null from the two reads,
 * false from the three saves.
 */
const operations = [
  { name: 'getTimerData', path: paths.timerData, failure: null, run: () => api.getTimerData(bed.context) },
  { name: 'getProfile', path: paths.profile, failure: null, run: () => api.getProfile(bed.context) },
  { name: 'saveTimerPresets', path: paths.savePresets, failure: false, run: () => api.saveTimerPresets(bed.context, [preset], ['学习']) },
  { name: 'saveTimerGroups', path: paths.saveGroups, failure: false, run: () => api.saveTimerGroups(bed.context, []) },
  { name: 'saveProfile', path: paths.saveProfile, failure: false, run: () => api.saveProfile(bed.context, '小明') },
] as const;

describe('the pairing key on the wire', () => {
  it.each(operations)('$name carries the stored key, and no Authorization without one', async ({ path, run }) => {
    await run();
    expect(bed.server.requestsTo(path)[0].headers.authorization).toBeUndefined();

    // The first run has already loaded the preferences; without the reset the key stored below
    // would not be read.
    access.reset();
    // Has to follow `reset`, which puts the default address back. No address is stored, so loading
    // leaves this one in use.
    setServerBaseUrl(bed.server.url);
    await bed.prefs.setString(accessKeyPrefsKey, key);
    bed.server.accessKey = key;
    await run();
    expect(bed.server.requestsTo(path)[1].headers.authorization).toBe(`Bearer ${key}`);
    expect(bed.context.messages).toEqual([]);
  });
});

describe('a server that wants a key', () => {
  it('fails every operation, changes nothing there and says so once, not per request', async () => {
    bed.server.accessKey = key;
    // Two rounds of five operations make ten refusals, but the first one marks the refusal as
    // shown, so a single message comes out.
    for (const { name, run, failure } of [...operations, ...operations]) {
      expect(await run(), name).toBe(failure);
    }
    expect(bed.context.messages).toEqual([needsPairing]);
    expect(access.status).toBe('needsPairing');
    expect([bed.server.presets, bed.server.groups, bed.server.profile]).toEqual([null, null, null]);
  });

  it('says it again once the key was taken in between and then refused', async () => {
    bed.server.accessKey = key;
    await api.getTimerData(bed.context);
    // A server without a key takes the request, and that success rearms the refusal message.
    bed.server.accessKey = null;
    await api.getTimerData(bed.context);
    expect(access.status).toBe('connected');
    bed.server.accessKey = 'another';
    await api.getTimerData(bed.context);
    await api.getTimerData(bed.context);
    // Requests one and three show the message; the fourth follows a refusal already shown and
    // stays quiet.
    expect(bed.context.messages).toEqual([needsPairing, needsPairing]);
  });

  it('keeps the message for a request that has a place to show it (a quiet retry has none)', async () => {
    bed.server.accessKey = key;
    // A refusal without a context does not count as shown, so the next save can still show it.
    expect(await api.saveTimerPresets(null, [preset], ['学习'])).toBe(false);
    await api.saveTimerPresets(bed.context, [preset], ['学习']);
    expect(bed.context.messages).toEqual([needsPairing]);
  });
});

describe('pairing by the address the page was opened with', () => {
  it('stores the key, follows the default address again and confirms at the first answer only', async () => {
    // Stored values are JSON text. An address has to be there beforehand, or its removal below
    // would prove nothing.
    bed.prefs.values.set(serverAddressPrefsKey, JSON.stringify(''));
    bed.server.accessKey = key;
    access.reset();
    setServerBaseUrl(bed.server.url);
    // Must run before any request: the first load wins, and a request would start one without the
    // pairing key.
    await access.load(key);
    expect(bed.prefs.decoded(accessKeyPrefsKey)).toBe(key);
    expect(bed.prefs.decoded(serverAddressPrefsKey)).toBeUndefined();
    expect(access.addressChosen).toBe(false);

    // No place for the confirmation yet: it waits for an exchange that has one.
    await api.saveTimerGroups(null, []);
    await api.getTimerData(bed.context);
    // The confirmation was used up by the request before, so this success adds no second message.
    await api.getProfile(bed.context);
    expect(bed.context.messages).toEqual([paired]);
    expect(bed.server.requestsTo(paths.timerData)[0].headers.authorization).toBe(`Bearer ${key}`);
  });

  it('confirms nothing while the server refuses the key, and then once it takes one', async () => {
    bed.server.accessKey = 'the server has another';
    await access.load(key);
    // A refusal leaves the pending confirmation alone, which is why it can still appear after the
    // next request.
    await api.getTimerData(bed.context);
    bed.server.accessKey = key;
    await api.getTimerData(bed.context);
    expect(bed.context.messages).toEqual([needsPairing, paired]);
  });
});

describe('the chosen address', () => {
  it('is read before the first request, and an empty one switches the server off', async () => {
    const elsewhere = await import('../test-support/sync-server').then((m) => m.startSyncServer());
    try {
      bed.prefs.values.set(serverAddressPrefsKey, JSON.stringify(elsewhere.url));
      access.reset();
      await api.getTimerData(bed.context);
      expect(elsewhere.requestsTo(paths.timerData)).toHaveLength(1);
      expect(bed.server.requests).toEqual([]);

      // Stores the empty address and puts it in use at once; the next request fails without
      // reaching either server and without a message.
      await access.forget();
      expect(getServerBaseUrl()).toBe('');
      expect(await api.getTimerData(bed.context)).toBeNull();
      expect(elsewhere.requests).toHaveLength(1);
      expect(bed.context.messages).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so the second server does not outlive its test.
      await elsewhere.close();
    }
  });

  it.each([
    ['a network failure', async () => bed.server.close()],
    ['a failure of the server', async () => bed.server.handle(paths.timerData, () => ({ status: 503, body: {} }))],
  ])('is unreachable after %s', async (_, fail) => {
    await fail();
    await api.getTimerData(bed.context);
    expect(access.status).toBe('unreachable');
  });
});

describe('a server that answers "too many requests" after repeated refusals', () => {
  it.each(operations)('$name fails like a server failure, not like "nothing stored"', async ({ path, run, failure }) => {
    bed.server.handle(path, () => ({ status: 429, body: { success: false, message: '请求过多' } }));
    let nothingStored = false;
    // The table's `run` passes no callback, so the timer data is requested here with one, to tell
    // a failure from an empty store.
    const result =
      path === paths.timerData ? await api.getTimerData(bed.context, { onNothingStored: () => (nothingStored = true) }) : await run();
    expect(result).toBe(failure);
    expect(nothingStored).toBe(false);
    // Saving the profile shows the server's own text; the other four show the general connection
    // message.
    expect(bed.context.messages).toEqual([path === paths.saveProfile ? '请求过多' : '服务器连接失败，请稍后重试']);
    expect(access.status).toBe('unreachable');
  });
});
