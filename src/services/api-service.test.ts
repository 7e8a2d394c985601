/*
 * Drives ApiService against the test bed's server and checks, after a call, its result, the
 * messages recorded by the context and the lines in the log. Most cases first replace the answer
 * of one path with `bed.server.handle`, then run one operation. The bed, the service instance and
 * the configured base URL are shared by the tests, and the exact lists expected here hold only
 * when a test begins with empty records. Later groups cover lost connections, the time limit, and
 * the headers and callbacks through which stores learn how a save ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { setServerBaseUrl } from '../config';
import { IntervalTimerModel, TimerModel } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { setNetworkStatus } from '../platform/network';
import { paths, type Reply } from '../test-support/sync-server';
import { setUpSyncTestBed } from '../test-support/sync-test-bed';
import { ApiService, failureKindText } from './api-service';

/**
 * The service asks for the base URL at each request, so a test can change it with
 * `setServerBaseUrl` and keep using this one instance.
 */
const api = ApiService.instance;
/**
 * Expected where the service calls `showServerError` without a text of its own: in the reads and
 * the timer sends. `saveProfile` passes its own text instead.
 */
const serverError = '服务器连接失败，请稍后重试';
const offlineError = '网络连接失败，请检查网络设置';

const bed = setUpSyncTestBed();

const pomodoro = new TimerModel({ id: 1, name: '番茄工作法', minutes: 25, category: '学习' });
/**
 * Eight sets of 30 s work and 10 s rest last 8 × 40 = 320 s, which is why the JSON below says 5.0
 * minutes and 20 seconds though neither is given here.
 */
const hiit = new IntervalTimerModel({
  id: 4,
  name: 'HIIT训练',
  workSeconds: 30,
  restSeconds: 10,
  sets: 8,
  isPinned: true,
  category: '运动健身',
  iconCode: 58726,
});
/**
 * Kept as text because `25.0` is part of what is checked: JSON.stringify would write the number as
 * 25, and a parsed object would lose the difference, as well as the order of the keys.
 */
const pomodoroJson =
  '{"id":1,"name":"番茄工作法","minutes":25.0,"seconds":0,"isPinned":false,"category":"学习","originalCategory":null,"iconCode":null}';
const hiitJson =
  '{"id":4,"name":"HIIT训练","minutes":5.0,"seconds":20,"isPinned":true,"category":"运动健身","originalCategory":null,"iconCode":58726,"workSeconds":30,"restSeconds":10,"sets":8,"type":"interval"}';

/** Every operation once, with the path it talks to and its failure value. */
const operations = [
  { name: 'getTimerData', path: paths.timerData, failure: null, run: (a: ApiService) => a.getTimerData(bed.context) },
  { name: 'getProfile', path: paths.profile, failure: null, run: (a: ApiService) => a.getProfile(bed.context) },
  {
    name: 'saveTimerPresets',
    path: paths.savePresets,
    failure: false,
    // `bed.context` is read when the operation runs, not when this table is built, so it is the
    // context of the running test.
    run: (a: ApiService) => a.saveTimerPresets(bed.context, [pomodoro], ['学习']),
  },
  { name: 'saveTimerGroups', path: paths.saveGroups, failure: false, run: (a: ApiService) => a.saveTimerGroups(bed.context, []) },
  { name: 'saveProfile', path: paths.saveProfile, failure: false, run: (a: ApiService) => a.saveProfile(bed.context, '小明') },
] as const;

describe('requests on the wire', () => {
  it('sends presets with categories byte for byte as UTF-8 JSON', async () => {
    expect(await api.saveTimerPresets(bed.context, [pomodoro, hiit], ['未分类', '学习'])).toBe(true);
    const [request] = bed.server.requestsTo(paths.savePresets);
    const expected = `{"presets":[${pomodoroJson},${hiitJson}],"categories":["未分类","学习"]}`;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // Bytes are compared, not parsed values, so a change in key order, number format or encoding
    // fails here even if the JSON still means the same.
    expect(request.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sends groups with each stage by its kind', async () => {
    const group = new TimerGroupModel({ id: 2, name: '循环', timers: [pomodoro, hiit], category: '学习' });
    expect(await api.saveTimerGroups(bed.context, [group])).toBe(true);
    const [request] = bed.server.requestsTo(paths.saveGroups);
    // The interval stage carries its own "type" inside the group while the plain timer has none;
    // the group's "type" belongs to the outer object.
    expect(request.text).toBe(
      `{"groups":[{"id":2,"name":"循环","timers":[${pomodoroJson},${hiitJson}],"isPinned":false,"category":"学习","iconCode":null,"type":"group"}]}`,
    );
  });

  it.each([
    ['with an avatar', '/photos/我.jpg', '"/photos/我.jpg"'],
    ['without an avatar', undefined, 'null'],
  ])('sends the profile %s', async (_, avatar, avatarJson) => {
    // With no avatar given, `saveProfile` turns undefined into null, so the key stays in the body
    // instead of being dropped.
    expect(await api.saveProfile(bed.context, '小明', avatar)).toBe(true);
    const [request] = bed.server.requestsTo(paths.saveProfile);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // The user id and the email come from the service and its configuration; the caller supplies
    // just the name and the avatar.
    expect(request.text).toBe(`{"userId":1,"username":"小明","email":"user@shijianguanli.app","avatarPath":${avatarJson}}`);
  });

  it('reads with plain GETs that carry no header or body of their own', async () => {
    bed.server.presets = [JSON.parse(pomodoroJson)];
    bed.server.profile = { username: '小明', avatarPath: null };
    // JSON.parse reads 25.0 as the number 25 on both sides, so this compares values and not the
    // written form.
    expect(await api.getTimerData(bed.context)).toEqual({ presets: [JSON.parse(pomodoroJson)], groups: [], categories: null });
    expect(await api.getProfile(bed.context)).toEqual({ username: '小明', avatarPath: null });
    for (const request of bed.server.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers['content-type']).toBeUndefined();
      expect(request.body.length).toBe(0);
    }
    // The exact list also shows that a read costs one request: checking the connection first sends
    // nothing to this server.
    expect(bed.server.requests.map((r) => r.path)).toEqual([paths.timerData, paths.profile]);
    expect(bed.context.shown).toEqual([]);
  });
});

describe('decoding answers', () => {
  const chinese = { success: true, data: { username: '时间管理大师' } };

  it.each([
    ['a JSON type without charset', 'application/json'],
    ['no Content-Type at all', null],
    ['an unknown charset', 'application/json; charset=x-klingon'],
  ])('reads UTF-8 bytes as UTF-8 with %s', async (_, contentType) => {
    // TextDecoder throws on a label it does not know, and `decodeText` then falls back to UTF-8,
    // the same path an absent charset takes. Without that catch the unknown charset would turn a
    // good answer into a failed read.
    bed.server.handle(paths.profile, () => ({ contentType, body: Buffer.from(JSON.stringify(chinese), 'utf8') }));
    expect(await api.getProfile(bed.context)).toEqual({ username: '时间管理大师' });
  });

  it('honours a charset the bed.server names', async () => {
    // "中文" in GBK
    const body = Buffer.concat([
      Buffer.from('{"success":true,"data":{"username":"'),
      Buffer.from([0xd6, 0xd0, 0xce, 0xc4]),
      Buffer.from('"}}'),
    ]);
    // The four name bytes are not valid UTF-8, so the expected text can come out only if the
    // charset from the header reaches the decoder.
    bed.server.handle(paths.profile, () => ({ contentType: 'application/json; charset=GBK', body }));
    expect(await api.getProfile(bed.context)).toEqual({ username: '中文' });
  });
});

describe('the two reads', () => {
  const reads = [
    { name: 'getTimerData', path: paths.timerData, logPrefix: 'Error getting timer data: ', run: () => api.getTimerData(bed.context) },
    { name: 'getProfile', path: paths.profile, logPrefix: 'Error getting profile: ', run: () => api.getProfile(bed.context) },
  ];

  // [case, answer, message shown, whether a bed.log line is written]
  const cases: Array<[string, Reply, string | null, boolean]> = [
    ['success without data', { body: { success: true } }, null, false],
    ['success with null data', { body: { success: true, data: null } }, null, false],
    ['success false', { body: { success: false, data: { a: 1 } } }, null, false],
    ['success as text', { body: { success: 'true', data: { a: 1 } } }, null, false],
    ['status 500', { status: 500, body: { success: true, data: { a: 1 } } }, serverError, false],
    ['status 503 with a page', { status: 503, body: '<html>down</html>', contentType: 'text/html' }, serverError, false],
    ['a 404 page', { status: 404, body: '<html>not here</html>', contentType: 'text/html' }, serverError, true],
    ['a body that is not an object', { body: [1, 2] }, serverError, true],
    ['data that is not an object', { body: { success: true, data: ['x'] } }, serverError, true],
  ];

  for (const read of reads) {
    // The status decides whether the body is looked at. A 500 ends the read before parsing, so it
    // shows a message but logs nothing, even with "success": true in its body. A 404 is not
    // counted as the server's own failure, so its page goes to JSON.parse, which throws, and the
    // catch both logs and shows the message. A "success" that is anything but true, the text
    // 'true' included, is a quiet no.
    it.each(cases)(`${read.name}: %s gives nothing`, async (_, reply, message, logged) => {
      bed.server.handle(read.path, () => reply);
      expect(await read.run()).toBeNull();
      expect(bed.context.messages).toEqual(message ? [message] : []);
      const lines = bed.log.lines.filter((l) => l.startsWith(read.logPrefix));
      expect(lines).toHaveLength(logged ? 1 : 0);
    });
  }

  it('logs the parse error of an answer that is not JSON', async () => {
    bed.server.handle(paths.timerData, () => ({ body: 'oops' }));
    await api.getTimerData(bed.context);
    // Comparing the whole log, not a filtered part, shows that one failure writes exactly one
    // line.
    expect(bed.log.lines).toEqual([expect.stringMatching(/^Error getting timer data: SyntaxError: /)]);
  });
});

describe('the two timer sends', () => {
  // Empty lists are enough here, since the cases vary the answer and not what is sent.
  const sends = [
    {
      name: 'saveTimerPresets',
      path: paths.savePresets,
      logPrefix: 'Error saving timer presets: ',
      run: () => api.saveTimerPresets(bed.context, [], []),
    },
    {
      name: 'saveTimerGroups',
      path: paths.saveGroups,
      logPrefix: 'Error saving timer groups: ',
      run: () => api.saveTimerGroups(bed.context, []),
    },
  ];

  // [case, answer, result, message shown, whether a bed.log line is written]
  const cases: Array<[string, Reply, boolean, string | null, boolean]> = [
    ['success true', { body: { success: true } }, true, null, false],
    ['success false', { body: { success: false } }, false, null, false],
    ['success missing', { body: {} }, false, null, false],
    ['success null', { body: { success: null } }, false, null, false],
    ['success as text', { body: { success: 'yes' } }, false, serverError, true],
    ['status 500', { status: 500, body: { success: true } }, false, serverError, false],
    ['a body that is not JSON', { body: '<html></html>', contentType: 'text/html' }, false, serverError, true],
    ['a body that is not an object', { body: 'true' }, false, serverError, true],
  ];

  for (const send of sends) {
    // Sends are stricter than reads about "success". Missing or null gives false quietly, but a
    // text such as 'yes' throws and ends in the catch with a log line and a message, where a read
    // would take it as a plain no.
    it.each(cases)(`${send.name}: %s`, async (_, reply, result, message, logged) => {
      bed.server.handle(send.path, () => reply);
      expect(await send.run()).toBe(result);
      expect(bed.context.messages).toEqual(message ? [message] : []);
      expect(bed.log.lines.filter((l) => l.startsWith(send.logPrefix))).toHaveLength(logged ? 1 : 0);
    });
  }
});

describe('the profile send', () => {
  // [case, answer, result, message shown, bed.log line]
  const cases: Array<[string, Reply, boolean, string | RegExp | null, string | RegExp | null]> = [
    ['accepted', { body: { success: true } }, true, null, null],
    ['accepted with a message that is not text', { body: { success: true, message: 42 } }, true, null, null],
    ['refused', { body: { success: false } }, false, '保存失败', null],
    ['refused with a reason', { body: { success: false, message: '用户不存在' } }, false, '用户不存在', null],
    [
      '500 with message and error',
      { status: 500, body: { message: '数据库错误', error: 'disk full' } },
      false,
      '数据库错误: disk full',
      null,
    ],
    ['500 with an error only', { status: 500, body: { error: 'disk full' } }, false, '服务器错误: disk full', null],
    ['500 with a message only', { status: 500, body: { message: '维护中', error: null } }, false, '维护中', null],
    ['500 with neither', { status: 500, body: {} }, false, '服务器错误', null],
    [
      '500 that is not JSON',
      { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
      false,
      '保存失败: 服务器返回的数据无法识别',
      /^Error saving profile: SyntaxError: /,
    ],
    [
      'success missing',
      { body: { message: 'ok' } },
      false,
      '保存失败: 服务器返回的数据无法识别',
      'Error saving profile: FormatException: "success" is not a bool',
    ],
  ];

  // `saveProfile` parses the body whatever the status, because a failure is explained there. For a
  // 500 it joins message and error: '数据库错误' and 'disk full' become '数据库错误: disk full', and without
  // a message '服务器错误' takes its place. The message 42 does no harm in an accepted save because
  // `optionalText`, which throws on anything but text, is not called on that path.
  it.each(cases)('%s', async (_, reply, result, message, logLine) => {
    bed.server.handle(paths.saveProfile, () => reply);
    expect(await api.saveProfile(bed.context, '小明', null)).toBe(result);
    // Null in a case means that nothing at all may be shown. A string must match exactly, while a
    // pattern leaves room for wording that depends on the JavaScript engine, as in the parse
    // errors of the log.
    expect(bed.context.messages).toEqual(message === null ? [] : [typeof message === 'string' ? message : expect.stringMatching(message)]);
    expect(bed.log.lines).toEqual(logLine === null ? [] : [typeof logLine === 'string' ? logLine : expect.stringMatching(logLine)]);
  });
});

describe('when the bed.server cannot be reached', () => {
  it.each(operations)('$name: offline shows the connectivity message once and sends nothing', async (op) => {
    // Replaces the network check rather than stopping the server, so the operation ends in
    // `reachable` before a request is built.
    setNetworkStatus({ isConnected: async () => false });
    expect(await op.run(api)).toBe(op.failure);
    expect(bed.context.shown).toEqual([{ message: offlineError, durationMs: 3000 }]);
    expect(bed.server.requests).toEqual([]);
  });

  it.each(operations)('$name: with no bed.server configured ends quietly', async (op) => {
    setServerBaseUrl('');
    // The result is the same failure value as for a real error, so a caller can't tell the two
    // apart by it; only the silence differs.
    expect(await op.run(api)).toBe(op.failure);
    expect(bed.context.shown).toEqual([]);
    expect(bed.log.lines).toEqual([]);
    expect(bed.server.requests).toEqual([]);
  });

  it.each(operations)('$name: a stopped bed.server is a network error', async (op) => {
    // The network check still passes here, so the request is really tried and fetch rejects with a
    // TypeError. `saveProfile` names that kind of failure in its message, the others show the
    // general text.
    await bed.server.close();
    expect(await op.run(api)).toBe(op.failure);
    expect(bed.context.messages).toEqual([op.name === 'saveProfile' ? '保存失败: 无法连接服务器' : serverError]);
    expect(bed.log.lines).toEqual([expect.stringMatching(/TypeError: /)]);
  });
});

describe('time limit', () => {
  it.each(operations)('$name: an answer that never comes fails like a network error', async (op) => {
    // Only the limit differs from the shared instance; connectivity and access fall back to the
    // same singletons.
    const quick = new ApiService({ timeoutMs: 150 });
    bed.server.handle(op.path, () => 'hang');
    expect(await op.run(quick)).toBe(op.failure);
    expect(bed.context.messages).toEqual([op.name === 'saveProfile' ? '保存失败: 服务器响应超时' : serverError]);
    // The abort passes a RequestTimeoutError as its reason and fetch rejects with that reason, so
    // the log names the limit instead of a generic abort.
    expect(bed.log.lines).toEqual([expect.stringMatching(/TimeoutException: no answer within 150 ms$/)]);
  });

  it('an answer whose body stalls is cut off as well', async () => {
    const quick = new ApiService({ timeoutMs: 150 });
    // Once the headers arrive, fetch resolves and the service waits in `arrayBuffer()`. The timer
    // is cleared only after the body is read; clearing it at the headers would leave this call
    // waiting forever, because the response is never ended.
    const stalled = await startRawServer((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    });
    setServerBaseUrl(stalled.url);
    try {
      expect(await quick.getTimerData(bed.context)).toBeNull();
      expect(bed.context.messages).toEqual([serverError]);
    } finally {
      await stalled.close();
    }
  });

  it('waits 10 seconds by default', async () => {
    // Must come before the call, so that the timeout set in `exchange` runs on the fake clock.
    vi.useFakeTimers();
    // Settles only when the signal aborts, and then with the signal's reason, as the real fetch
    // does. The result can therefore come from nothing but the time limit.
    const fetchMock = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))),
    );
    vi.stubGlobal('fetch', fetchMock);
    try {
      let result: boolean | undefined;
      // Not awaited: the promise settles only after the clock is moved below, so awaiting it here
      // would block the test.
      void api.saveTimerGroups(bed.context, []).then((r) => (result = r));
      // The async form also lets pending promises run, which the call needs to get past its checks
      // and reach fetch. At 9,999 ms there is still no result; the one further millisecond
      // completes the 10,000.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(bed.context.messages).toEqual([serverError]);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the stubbed fetch
      // and the fake clock to the tests that follow.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

async function startRawServer(respond: (res: import('node:http').ServerResponse) => void) {
  const { createServer } = await import('node:http');
  const raw = createServer((_req, res) => respond(res));
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  const { port } = raw.address() as import('node:net').AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` takes no new connections but calls back only when the open ones have ended. A
        // stalled response never ends by itself, so the connections are cut right after, or this
        // promise would not resolve.
        raw.close(() => resolve());
        raw.closeAllConnections();
      }),
  };
}

describe('saves and what the stores need to know of them', () => {
  const stamp = { device: 'a1b2', revision: 42 };
  const saves = [
    { name: 'saveTimerPresets', path: paths.savePresets, run: (o = {}) => api.saveTimerPresets(bed.context, [pomodoro], ['学习'], o) },
    { name: 'saveTimerGroups', path: paths.saveGroups, run: (o = {}) => api.saveTimerGroups(bed.context, [], o) },
    { name: 'saveProfile', path: paths.saveProfile, run: (o = {}) => api.saveProfile(bed.context, '小明', null, o) },
  ];

  it.each(saves)('$name carries the stamp in headers and leaves the body as it was', async (save) => {
    // The same save goes out with and without a stamp, so the two bodies can be compared with each
    // other and need no expected text here.
    expect(await save.run({ stamp })).toBe(true);
    expect(await save.run()).toBe(true);
    const [stamped, plain] = bed.server.requestsTo(save.path);
    expect([stamped.headers['x-sync-device'], stamped.headers['x-sync-revision']]).toEqual(['a1b2', '42']);
    expect(plain.headers['x-sync-device']).toBeUndefined();
    expect(stamped.text).toBe(plain.text);
  });

  it.each(saves)('$name: a redirect is a failed save, with its message, and is not followed', async (save) => {
    bed.server.handle(save.path, () => ({ status: 302, headers: { Location: paths.timerData } }));
    // The redirect's target would answer with success, so a save that followed it would wrongly
    // return true. The empty request list below shows the target was never asked.
    bed.server.handle(paths.timerData, () => ({ body: { success: true } }));
    expect(await save.run()).toBe(false);
    expect(bed.server.requestsTo(paths.timerData)).toEqual([]);
    expect(bed.context.messages).toHaveLength(1);
  });

  it.each(saves)('$name tells of a send that got no answer (a broken connection, a time-out), and only of that', async (save) => {
    let unanswered = 0;
    const onUnanswered = () => unanswered++;
    // A refusal and a 500 are both answers: the server is done with the save, so the counter must
    // stay at 0. Only the closed server makes the request itself fail, and then `save` calls the
    // callback before it passes the error on.
    bed.server.handle(save.path, () => ({ body: { success: false } }));
    await save.run({ onUnanswered });
    bed.server.handle(save.path, () => ({ status: 500 }));
    await save.run({ onUnanswered });
    expect(unanswered).toBe(0);
    await bed.server.close();
    await save.run({ onUnanswered });
    expect(unanswered).toBe(1);
  });

  it('a server refusing an older revision (409) is a plain failed save', async () => {
    expect(await api.saveTimerGroups(bed.context, [], { stamp })).toBe(true);
    // The same revision, 42, is sent again and is no longer newer than what the server has. The
    // two recorded requests show that the service does not retry by itself.
    expect(await api.saveTimerGroups(bed.context, [], { stamp })).toBe(false);
    expect(bed.server.requestsTo(paths.saveGroups).length).toBe(2);
  });

  // The profile save is left out by the slice: it has no branch for a 412 and never calls
  // `onStale` or `onAccepted`.
  it.each(saves.slice(0, 2))('$name sends If-Match; a 412 is a failed save without a message, told apart from others', async (save) => {
    const told: string[] = [];
    const options = (ifMatch: string) => ({
      ifMatch,
      onStale: () => told.push('stale'),
      onAccepted: (tag: string | null) => told.push(`accepted ${tag}`),
    });
    const list = save.path === paths.savePresets ? 'presets' : 'groups';
    const current = bed.server.tagOf(list);
    expect(await save.run(options(current))).toBe(true);
    // `tagOf` is asked again after the save, so this expects the tag of the newly stored list,
    // while the request below must carry the one read before it.
    expect(told).toEqual([`accepted ${bed.server.tagOf(list)}`]);
    expect(bed.server.requestsTo(save.path)[0].headers['if-match']).toBe(current);
    expect(await save.run(options('"an old copy"'))).toBe(false);
    expect(told.at(-1)).toBe('stale');
    bed.server.handle(save.path, () => ({ body: { success: false } }));
    // The tag is current this time, so the refusal comes from "success": false alone. That is
    // neither stale nor accepted, and `told` keeps its two entries.
    expect(await save.run(options(bed.server.tagOf(list)))).toBe(false);
    expect(told).toHaveLength(2);
    expect(bed.context.messages).toEqual([]);
  });

  it('a timer data read tells the tags of both lists, also when the server holds nothing', async () => {
    const seen: unknown[] = [];
    await api.getTimerData(bed.context, { onTags: (tags) => seen.push(tags) });
    // Two stored empty lists are not the same as nothing stored: the read now returns data, and
    // the last check of this test expects a different presets tag than before.
    bed.server.presets = [];
    bed.server.groups = [];
    expect(await api.getTimerData(bed.context, { onTags: (tags) => seen.push(tags) })).not.toBeNull();
    // This answer sets no tag header, and `parseListTags` gives null for a list without one. Tags
    // are reported before the body is looked at, so the callback runs even though "data" is null.
    bed.server.handle(paths.timerData, () => ({ body: { success: true, data: null } }));
    await api.getTimerData(bed.context, { onTags: (tags) => seen.push(tags) });
    expect(seen).toEqual([
      { presets: expect.stringMatching(/^".+"$/), groups: expect.stringMatching(/^".+"$/) },
      { presets: bed.server.tagOf('presets'), groups: bed.server.tagOf('groups') },
      { presets: null, groups: null },
    ]);
    expect((seen[0] as { presets: string }).presets).not.toBe(bed.server.tagOf('presets'));
  });

  it('a timer data read tells when the server holds nothing, and only then', async () => {
    let nothing = 0;
    const onNothingStored = () => nothing++;
    expect(await api.getTimerData(bed.context, { onNothingStored })).toBeNull();
    expect(nothing).toBe(1);
    // Success without data also returns null, as does the 500 below, so the result alone can't
    // show that the server holds nothing. Only an answer whose "success" is not true calls
    // `onNothingStored`.
    bed.server.handle(paths.timerData, () => ({ body: { success: true } }));
    await api.getTimerData(bed.context, { onNothingStored });
    bed.server.handle(paths.timerData, () => ({ status: 500 }));
    await api.getTimerData(bed.context, { onNothingStored });
    expect(nothing).toBe(1);
  });
});

describe('failureKindText', () => {
  it.each([
    ['a connection that could not be made', new TypeError('Failed to fetch'), '无法连接服务器'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token'), '服务器返回的数据无法识别'],
    ['anything else', new Error('odd'), '未知错误'],
  ])('%s', (_, error, text) => {
    // The time-out text is missing from this table because its error class is not exported; the
    // `saveProfile` case of the time limit tests covers it.
    expect(failureKindText(error)).toBe(text);
  });
});
