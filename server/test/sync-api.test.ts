/*
 * Drives the HTTP API in process, on each available database, from the text of a request to the
 * stored text and back. The tests for one database share a target, an app and a client; the tables
 * are emptied before each test, and tests that need data call seed. Refusals are checked by
 * comparing a snapshot from before the request with one from after, so a right status with a wrong
 * side effect still fails. The restart test replaces the shared variables, so tests have to read
 * them when they run and not keep copies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlExecutor } from '../src/store/sql-database';
import { categoriesText, groupsBody, groupsText, manyPresets, presetsBody, presetsText, profileText, timerDataAnswer } from './fixtures';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, injecting, openTestDatabase, snapshot, testDatabases, type Client, type StoreTarget } from './support';

/**
 * The whole answer for missing data, unknown users and stale revisions. Refused bodies carry a
 * message as well, so they are not compared with this text.
 */
const refused = '{"success":false}';

describe.each(testDatabases)('sync API on $label', (database) => {
  let target: StoreTarget;
  let db: SqlDatabase;
  let app: FastifyInstance;
  let api: Client;

  // Each step needs the one before it: the target locates the data, the database opens it, the app
  // runs over the database and the client over the app.
  beforeAll(async () => {
    target = await database.create();
    db = await openTestDatabase(target);
    app = await buildTestApp(db);
    api = injecting(app);
  }, 60_000);

  // The optional calls cover a beforeAll that failed part way. buildTestApp passes `closeStore:
  // false`, so the database is closed here separately, after the app that uses it and before its
  // target is removed.
  afterAll(async () => {
    await app?.close();
    await db?.close();
    await database.dispose(target);
  });

  beforeEach(async () => {
    // The revisions must go too: a revision left by one test would make a lower one from the same
    // device stale in the next.
    await db.query('TRUNCATE sync_documents, sync_revisions');
  });

  // The statuses are asserted so that a failed setup is reported here and not as a puzzling
  // mismatch later in the test.
  const seed = async () => {
    expect((await api.post(`/api/timers/save_presets`, presetsBody())).status).toBe(200);
    expect((await api.post(`/api/timers/save_groups`, groupsBody())).status).toBe(200);
    expect((await api.post(`/api/users/save_profile`, profileText)).status).toBe(200);
  };

  describe('round trip', () => {
    it.each([
      ['as the app writes them', presetsText, categoriesText, groupsText],
      [
        'with spacing and escapes kept as sent',
        '[ {"id":1, "name":"\\u756a\\u8304", "minutes":25.0, "extra":{"b":1,"a":2}} ]',
        '[ "学习" ]',
        '[{"id":7,"name":"空组","timers":null}]',
      ],
      [
        'names holding brackets, quotes and backslashes',
        '[{"id":1,"name":"]}\\"{[\\\\","minutes":25.0,"category":"\\u0022,"}]',
        '["}","\\"]"]',
        '[{"id":1,"name":"[[[","timers":[]}]',
      ],
      ['empty lists', '[]', '[]', '[]'],
      [
        'the largest ids held exactly',
        '[{"id":9007199254740991,"name":"番茄","minutes":25.0},{"id":-9007199254740991,"name":"负","minutes":1.0}]',
        '[]',
        '[{"id":9007199254740991,"name":"组","timers":[{"id":9007199254740991,"name":"阶段","minutes":1.0}]}]',
      ],
    ])('timer data comes back byte for byte: %s', async (_label, presets, categories, groups) => {
      // The spaces and line breaks around the outer object belong to no list, so they must not
      // turn up in the answer.
      const saved = await api.post(`/api/timers/save_presets`, ` \n{"presets":${presets},"categories":${categories}}\n`);
      expect(saved).toMatchObject({ status: 200, text: '{"success":true}' });
      await api.post(`/api/timers/save_groups`, groupsBody(groups));

      const answer = await api.get(`/api/timers/data/1`);
      expect(answer.status).toBe(200);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      expect(answer.text).toBe(timerDataAnswer(presets, groups, categories));
    });

    it('a member sent twice counts once, the last one, as for the checked value', async () => {
      // JSON.parse keeps the last of two equal members, so validation sees the good list and not
      // [1,2], which would be refused. The text that is stored has to be cut from that same
      // member, or something unchecked would be saved.
      await api.post(`/api/timers/save_presets`, `{"presets":[1,2],"categories":[],"presets":${presetsText}}`);
      await api.post(`/api/timers/save_groups`, groupsBody());
      expect((await api.get(`/api/timers/data/1`)).text).toBe(timerDataAnswer(presetsText, groupsText, '[]'));
    });

    it('the profile comes back byte for byte, with its picture', async () => {
      const withPicture =
        '{"userId":1,"username":"小明 ✓","email":"user@shijianguanli.app","avatarPath":"data:image/jpeg;base64,/9j/4AAQ"}';
      expect((await api.post(`/api/users/save_profile`, withPicture)).status).toBe(200);
      const answer = await api.get(`/api/users/profile/1`);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      expect(answer.text).toBe(`{"success":true,"data":${withPicture}}`);
    });

    it('a later save replaces the list whole', async () => {
      await seed();
      // Presets and categories travel in one save and change together, while the groups from seed
      // must stay as they were.
      const shorter = '[{"id":9,"name":"冥想","minutes":10.0}]';
      await api.post(`/api/timers/save_presets`, presetsBody(shorter, '["冥想放松"]'));
      expect((await api.get(`/api/timers/data/1`)).text).toBe(timerDataAnswer(shorter, groupsText, '["冥想放松"]'));
    });
  });

  describe('a user with nothing saved', () => {
    it('gets {"success":false} from both reads', async () => {
      expect(await snapshot(api)).toEqual([refused, refused]);
    });

    // The saves are wrapped in functions because this table is built while the tests are being
    // collected, when beforeAll has not yet assigned `api`.
    it.each([
      ['only presets', () => api.post(`/api/timers/save_presets`, presetsBody())],
      ['only groups', () => api.post(`/api/timers/save_groups`, groupsBody())],
    ])('with %s stored still gets no timer data, so the app keeps its own', async (_label, save) => {
      expect((await save()).status).toBe(200);
      expect((await api.get(`/api/timers/data/1`)).text).toBe(refused);
    });
  });

  // The GET rows carry the id in the path, where 01 does not pass for 1. The POST row has it in
  // the body, where the test changes `userId` from 1 to 2.
  it.each([
    ['GET', '/api/timers/data/2'],
    ['GET', '/api/timers/data/abc'],
    ['GET', '/api/users/profile/0'],
    ['GET', '/api/users/profile/01'],
    ['POST', '/api/users/save_profile'],
  ])('other user ids get 404 {"success":false}: %s %s', async (method, path) => {
    await seed();
    const before = await snapshot(api);
    const answer = method === 'GET' ? await api.get(`${path}`) : await api.post(`${path}`, profileText.replace('"userId":1', '"userId":2'));
    expect(answer).toMatchObject({ status: 404, text: refused });
    expect(await snapshot(api)).toEqual(before);
  });

  describe('refused bodies change nothing', () => {
    // The argument is appended inside the object and so starts with a comma: `,"seconds":-1` gives
    // a preset that is valid up to `"minutes":25.0` and wrong in that one member.
    const timer = (members: string) => presetsBody(`[{"id":1,"name":"番茄","minutes":25.0${members}}]`);
    // Unlike `timer`, this leaves `minutes` out, so a row about another fault has to supply it;
    // `stage('')` is itself the case of the missing minutes.
    const stage = (members: string) => groupsBody(`[{"id":1,"name":"组","timers":[{"id":1,"name":"阶段"${members}}]}]`);
    // A string pattern replaces the first match and changes nothing when there is none, so the
    // first text of a pair must occur in profileText exactly as written.
    const profile = (replace: [string, string]) => profileText.replace(...replace);
    /** A body whose name holds `bytes` as they are, which no UTF-8 text can carry. */
    const withBytes = (body: string, bytes: number[]) => {
      // The @ marks where the bytes go and must occur once, since only the first two parts are
      // used. With 番@茄 and 0xff the name becomes the bytes of 番, then ff, then the bytes of 茄.
      const [before, after] = body.split('@');
      return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
    };
    // A lenient decoder would accept some of these: c0 af read loosely gives 2f, the slash, and ed
    // a0 80 gives the half D800. In the cut-short row, e7 95 announces a third byte, but the next
    // one already starts 茄.
    const badNames: [string, number[]][] = [
      ['a byte that is never UTF-8', [0xff]],
      ['an overlong "/"', [0xc0, 0xaf]],
      ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
      ['a surrogate half', [0xed, 0xa0, 0x80]],
      ['a character cut short', [0xe7, 0x95]],
      ['a lone continuation byte', [0x80]],
    ];
    // Each row holds a label, an endpoint, the expected status and the body. Some rest on how
    // JSON.parse reads numbers: -9007199254740993 is rounded to -9007199254740992, so an id beyond
    // 2^53 - 1 is no longer exact, and 1e999 becomes Infinity, which still has the type number.
    const cases: [string, string, number, string | Buffer][] = [
      // not UTF-8 text
      ...badNames.map(([label, bytes]): [string, string, number, Buffer] => [
        `${label} in a preset name`,
        'save_presets',
        400,
        withBytes(presetsBody('[{"id":1,"name":"番@茄","minutes":25.0}]'), bytes),
      ]),
      ['a bad byte in a group name', 'save_groups', 400, withBytes(groupsBody('[{"id":1,"name":"组@"}]'), [0xc0, 0x80])],
      ['a bad byte in a user name', 'save_profile', 400, withBytes(profileText.replace('小明', '小@明'), [0xc0, 0xaf])],
      // ids that are not exact integers
      ['preset id beyond 2^53 - 1', 'save_presets', 400, presetsBody('[{"id":99999999999999999999,"name":"番茄","minutes":25.0}]')],
      ['preset id 2^53', 'save_presets', 400, presetsBody('[{"id":9007199254740992,"name":"番茄","minutes":25.0}]')],
      ['preset id below -(2^53 - 1)', 'save_presets', 400, presetsBody('[{"id":-9007199254740993,"name":"番茄","minutes":25.0}]')],
      ['group id beyond 2^53 - 1', 'save_groups', 400, groupsBody('[{"id":99999999999999999999,"name":"组"}]')],
      ['stage id beyond 2^53 - 1', 'save_groups', 400, stage(',"minutes":1.0').replace('"timers":[{"id":1', '"timers":[{"id":1e20')],
      // presets
      ['seconds as text', 'save_presets', 400, timer(',"seconds":"5"')],
      ['minutes as text', 'save_presets', 400, presetsBody('[{"id":1,"name":"番茄","minutes":"25"}]')],
      ['fractional id', 'save_presets', 400, presetsBody('[{"id":1.5,"name":"番茄","minutes":25.0}]')],
      ['pin flag as text', 'save_presets', 400, timer(',"isPinned":"true"')],
      ['category as number', 'save_presets', 400, timer(',"category":3')],
      ['negative seconds', 'save_presets', 400, timer(',"seconds":-1')],
      ['endless minutes', 'save_presets', 400, presetsBody('[{"id":1,"name":"番茄","minutes":1e999}]')],
      ['missing name', 'save_presets', 400, presetsBody('[{"id":1,"minutes":25.0}]')],
      ['null name', 'save_presets', 400, presetsBody('[{"id":1,"name":null,"minutes":25.0}]')],
      ['missing minutes', 'save_presets', 400, presetsBody('[{"id":1,"name":"番茄"}]')],
      ['interval without sets', 'save_presets', 400, timer(',"workSeconds":30,"restSeconds":10,"type":"interval"')],
      ['interval with negative sets', 'save_presets', 400, timer(',"workSeconds":30,"restSeconds":10,"sets":-2,"type":"interval"')],
      ['preset that is not an object', 'save_presets', 400, presetsBody('[1]')],
      ['presets not a list', 'save_presets', 400, presetsBody('{}')],
      ['categories with a number', 'save_presets', 400, presetsBody(presetsText, '["学习",1]')],
      ['missing categories', 'save_presets', 400, `{"presets":${presetsText}}`],
      ['missing presets', 'save_presets', 400, `{"categories":${categoriesText}}`],
      // groups
      ['stage seconds as text', 'save_groups', 400, stage(',"minutes":1.0,"seconds":"5"')],
      ['plain stage without minutes', 'save_groups', 400, stage('')],
      ['interval stage without work', 'save_groups', 400, stage(',"restSeconds":10,"sets":8,"type":"interval"')],
      ['stages not a list', 'save_groups', 400, groupsBody('[{"id":1,"name":"组","timers":"x"}]')],
      ['group without id', 'save_groups', 400, groupsBody('[{"name":"组"}]')],
      ['missing groups', 'save_groups', 400, '{}'],
      // profile
      ['user id as text', 'save_profile', 400, profile(['"userId":1', '"userId":"1"'])],
      ['missing user name', 'save_profile', 400, profile(['"username":"小明",', ''])],
      ['user name as number', 'save_profile', 400, profile(['"小明"', '5'])],
      ['picture as number', 'save_profile', 400, profile(['"avatarPath":null', '"avatarPath":5'])],
      // not JSON at all
      ['cut-off JSON', 'save_presets', 400, '{"presets":['],
      ['empty body', 'save_groups', 400, ''],
      ['plain text', 'save_profile', 400, 'hello'],
      ['null', 'save_presets', 400, 'null'],
      ['a list', 'save_groups', 400, '[]'],
      // too large
      ['over 1 MiB', 'save_presets', 413, presetsBody(manyPresets(9000, '大'))],
    ];

    it.each(cases)('%s (%s) gets %i', async (_label, endpoint, status, body) => {
      await seed();
      const before = await snapshot(api);
      // The profile is saved under `users`, both timer lists under `timers`.
      const answer = await api.post(`/api/${endpoint === 'save_profile' ? 'users' : 'timers'}/${endpoint}`, body);
      expect(answer.status).toBe(status);
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      // Only the presence of a message is required, so its wording can change without touching
      // these rows.
      expect(JSON.parse(answer.text)).toMatchObject({ success: false, message: expect.any(String) });
      expect(await snapshot(api)).toEqual(before);
    });

    it('a body sent as another content type gets 415', async () => {
      await seed();
      const before = await snapshot(api);
      // The body itself is valid and would empty the presets, so a save that went through despite
      // the content type would show in the snapshot.
      const answer = await api.post(`/api/timers/save_presets`, presetsBody('[]'), { 'content-type': 'text/plain' });
      expect(answer.status).toBe(415);
      expect(await snapshot(api)).toEqual(before);
    });

    it('the fixture just below the limit is accepted, so the limit is what refuses the large one', async () => {
      // 大 takes three bytes in UTF-8, so the size is measured in bytes and not by string length.
      // The same generator with 9000 entries makes the body that gets 413.
      const body = presetsBody(manyPresets(6000, '大'));
      expect(Buffer.byteLength(body)).toBeLessThan(1024 * 1024);
      expect((await api.post(`/api/timers/save_presets`, body)).status).toBe(200);
    });
  });

  describe('revision headers', () => {
    const stamped = (device: string, revision: string) => ({ 'x-sync-device': device, 'x-sync-revision': revision });
    const presetsNamed = (name: string) => `[{"id":1,"name":"${name}","minutes":1.0}]`;
    // Timer data is refused while no groups are stored, so an empty list is saved first, without
    // headers and thus without touching any revision. The name of the single preset then tells
    // which save was the last to be applied.
    const storedPresets = async () => {
      await api.post(`/api/timers/save_groups`, groupsBody('[]'));
      return JSON.parse((await api.get(`/api/timers/data/1`)).text).data.presets[0].name as string;
    };

    it('a save older than the last one applied from that device is refused with 409', async () => {
      // Each row gives the name to save, the headers, the expected status and the name stored
      // afterwards. The rows build on each other, so their order matters. An equal revision is as
      // stale as a lower one; b1 passes after a5 because each device has its own count; and the
      // save without headers is applied but leaves phone-a at 6, so a5 is still refused.
      const steps: [string, Record<string, string>, number, string][] = [
        ['a5', stamped('phone-a', '5'), 200, 'a5'],
        ['a5 again', stamped('phone-a', '5'), 409, 'a5'],
        ['a4 held up in the network', stamped('phone-a', '4'), 409, 'a5'],
        ['b1 from another device', stamped('phone-b', '1'), 200, 'b1 from another device'],
        ['a6', stamped('phone-a', '6'), 200, 'a6'],
        ['without headers', {}, 200, 'without headers'],
        ['a5 once more', stamped('phone-a', '5'), 409, 'without headers'],
      ];
      for (const [name, headers, status, stored] of steps) {
        const answer = await api.post(`/api/timers/save_presets`, presetsBody(presetsNamed(name)), headers);
        // The name is part of both arrays so that a failure shows which step it belongs to.
        expect([name, answer.status, answer.text]).toEqual([name, status, status === 200 ? '{"success":true}' : refused]);
        expect(await storedPresets()).toBe(stored);
      }
    });

    it('revisions are counted per list', async () => {
      // With the presets at 9, revision 1 for the groups and 2 for the profile still pass.
      // Repeating 2 for the profile is refused, which shows that its own count was recorded.
      const headers = stamped('phone-a', '9');
      expect((await api.post(`/api/timers/save_presets`, presetsBody(), headers)).status).toBe(200);
      expect((await api.post(`/api/timers/save_groups`, groupsBody(), stamped('phone-a', '1'))).status).toBe(200);
      expect((await api.post(`/api/users/save_profile`, profileText, stamped('phone-a', '2'))).status).toBe(200);
      expect((await api.post(`/api/users/save_profile`, profileText, stamped('phone-a', '2'))).status).toBe(409);
    });

    // One header without the other is an error and does not count as a save without a revision.
    // The value 12345678901234567890 lies beyond 2^53 - 1, so it could not be compared exactly as
    // a number.
    it.each([
      ['device without revision', { 'x-sync-device': 'phone-a' }],
      ['revision without device', { 'x-sync-revision': '3' }],
      ['negative revision', stamped('phone-a', '-1')],
      ['fractional revision', stamped('phone-a', '1.5')],
      ['revision in words', stamped('phone-a', 'three')],
      ['revision too large to count', stamped('phone-a', '12345678901234567890')],
      ['empty device', stamped('', '1')],
      ['device name too long', stamped('x'.repeat(129), '1')],
    ])('%s gets 400 and changes nothing', async (_label, headers) => {
      await seed();
      const before = await snapshot(api);
      // Saving an empty list would visibly wipe the seeded presets, so the snapshot would reveal a
      // save that was refused too late.
      const answer = await api.post(`/api/timers/save_presets`, presetsBody('[]'), headers);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text)).toMatchObject({ success: false });
      expect(await snapshot(api)).toEqual(before);
    });
  });

  it('concurrent saves of one list leave one of them whole, and no read sees a mix', async () => {
    // Presets and categories of a save carry the same label, so presets from one save beside
    // categories from another match none of the complete answers in `whole`.
    const saves = ['甲', '乙', '丙', '丁'].map((label) => ({
      presets: manyPresets(400, label),
      categories: `["${label}"]`,
    }));
    // The groups are stored beforehand and stay empty, so a read depends on the presets save alone
    // and has four possible complete answers.
    await api.post(`/api/timers/save_groups`, groupsBody('[]'));
    const whole = new Set(saves.map((s) => timerDataAnswer(s.presets, '[]', s.categories)));
    const reads: Promise<string>[] = [];
    const writes: Promise<unknown>[] = [];
    // Nothing is awaited inside the loops, so 20 saves and 20 reads are under way together.
    for (let round = 0; round < 5; round += 1) {
      for (const save of saves) {
        writes.push(api.post(`/api/timers/save_presets`, presetsBody(save.presets, save.categories)));
        reads.push(api.get(`/api/timers/data/1`).then((a) => a.text));
      }
    }
    await Promise.all(writes);
    for (const text of await Promise.all(reads)) {
      // A read that ran before any presets were stored rightly gets the refusal, so that answer is
      // let through.
      if (text !== refused) expect(whole.has(text)).toBe(true);
    }
    // Once the saves are finished a refusal is no longer acceptable: one of the four must be there
    // complete. Which one is left open, as the order is not fixed.
    expect(whole.has((await api.get(`/api/timers/data/1`)).text)).toBe(true);
  });

  it('a save that fails half-way leaves the previous lists whole', async () => {
    await seed();
    const before = await snapshot(api);
    // The second write of the save (the categories) fails, as if the disk had gone away.
    const failing = failSecondWrite(db);
    // A second app over the same database, whose store alone goes through the failing wrapper. The
    // shared `api` keeps using the plain database, so it can read what was really left behind.
    const broken = await buildTestApp(db, { storeDb: failing });
    const brokenApi = injecting(broken);
    try {
      // Two empty lists differ from the seeded ones, so a first write that survived the failure
      // would be seen.
      const answer = await brokenApi.post(`/api/timers/save_presets`, presetsBody('[]', '[]'));
      expect(answer.status).toBe(500);
      // The client gets a general message; the text of the underlying error, `disk gone`, must not
      // appear.
      expect(JSON.parse(answer.text)).toEqual({ success: false, message: '服务器错误' });
    } finally {
      // This leaves the shared database open, as the app was built with `closeStore: false`; the
      // snapshot that follows still needs it.
      await broken.close();
    }
    expect(await snapshot(api)).toEqual(before);
  });

  it('the data outlives a restart of the server and its database', async () => {
    await seed();
    const before = await snapshot(api);
    // The app is closed before the database it uses. The shared variables are then assigned anew,
    // so afterAll and any later test work with the reopened ones.
    await app.close();
    await db.close();
    db = await openTestDatabase(target);
    app = await buildTestApp(db);
    api = injecting(app);
    expect(await snapshot(api)).toEqual(before);
    // Comparing with the fixtures rules out that both snapshots were merely the same refusal.
    expect(before[0]).toBe(timerDataAnswer());
  });
});

/**
 * Wraps a database so that a save breaks between its two document writes. Plain queries and
 * closing are passed on unchanged; in a transaction the work receives an executor that throws at
 * the second insert. The error leaves the callback given to `db.transaction`, so it is the real
 * transaction that has to undo the first insert.
 */
function failSecondWrite(db: SqlDatabase): SqlDatabase {
  return {
    query: (sql, params) => db.query(sql, params),
    close: () => db.close(),
    transaction: (work) =>
      db.transaction((tx) => {
        // Declared inside the callback, so every transaction starts counting from zero.
        let writes = 0;
        const failing: SqlExecutor = {
          query: async (sql, params) => {
            // The counter moves only when the text matches, so other statements in the transaction
            // do not shift it. In a presets save the first insert makes it 1 and is carried out;
            // the categories make it 2 and throw before reaching the database.
            if (sql.includes('INSERT INTO sync_documents') && ++writes === 2) throw new Error('disk gone');
            return tx.query(sql, params);
          },
        };
        return work(failing);
      }),
  };
}
