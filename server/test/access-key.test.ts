/*
 * Checks, on each test database, that API requests get through only with the pairing key, that a
 * refused one changes nothing, that repeated refusals block an address for a while, and that the
 * key stays out of the database and the log. The tests of one database share its connection, key
 * store and push service, while each builds its own app through guarded. Stored documents are
 * wiped before every test but the key row is not, so a test that replaces the key has to put it
 * back.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { needsPairing, RefusalCounter, tooManyRefusals } from '../src/http/access-guard';
import { PushService } from '../src/push/push-service';
import { AccessKeyStore, hashAccessKey, newAccessKey } from '../src/store/access-key-store';
import type { SqlDatabase } from '../src/store/sql-database';
import { groupsBody, presetsBody, profileText, timerDataAnswer } from './fixtures';
import { buildTestApp, injecting, openTestDatabase, snapshot, testDatabases, type Client, type StoreTarget } from './support';

/**
 * Made at module level because the tables of cases below are built from it while tests are being
 * collected, before beforeAll runs.
 */
const key = newAccessKey();
const bearer = (value: string) => ({ authorization: `Bearer ${value}` });

describe.each(testDatabases)('pairing key on $label', (database) => {
  let target: StoreTarget;
  let db: SqlDatabase;
  let keys: AccessKeyStore;
  let push: PushService;
  const apps: FastifyInstance[] = [];

  /** An app that asks for the key, as one listening off loopback does. */
  const guarded = async (options: { refusals?: RefusalCounter; logTo?: string[] } = {}) => {
    // One chunk may hold several log lines, so it is split and blank pieces are dropped. Without
    // the call to done the stream would accept no further writes.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        options.logTo?.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    const app = await buildTestApp(db, {
      push,
      listenHost: '0.0.0.0',
      access: { keys, refusals: options.refusals },
      logger: options.logTo ? { level: 'trace', stream } : false,
    });
    apps.push(app);
    return app;
  };

  // The key is stored last: its row needs the table that the store's migrations create.
  beforeAll(async () => {
    target = await database.create();
    db = await openTestDatabase(target);
    apps.push(await buildTestApp(db));
    push = await PushService.open(db, { subject: 'mailto:test@example.com', allowLoopback: false });
    keys = new AccessKeyStore(db);
    await keys.replace(key);
  }, 60_000);

  // Apps close before the database they use. The optional call covers a beforeAll that failed
  // before opening it.
  afterAll(async () => {
    for (const app of apps) await app.close();
    await db?.close();
    await database.dispose(target);
  });

  beforeEach(async () => {
    await db.query('TRUNCATE sync_documents, sync_revisions');
  });

  // The number is the status expected once the key is accepted. For push/cancel it is 400: the
  // empty object is turned down, but not with the 401 of a missing key. The profile save sends a
  // changed name, so a write that slipped past the check would show in the snapshot.
  const endpoints: [string, (api: Client, headers: Record<string, string>) => Promise<{ status: number; text: string }>, number][] = [
    ['GET /api/timers/data/1', (api, headers) => api.get('/api/timers/data/1', headers), 200],
    ['POST /api/timers/save_presets', (api, headers) => api.post('/api/timers/save_presets', presetsBody('[]', '[]'), headers), 200],
    ['POST /api/timers/save_groups', (api, headers) => api.post('/api/timers/save_groups', groupsBody('[]'), headers), 200],
    ['GET /api/users/profile/1', (api, headers) => api.get('/api/users/profile/1', headers), 200],
    [
      'POST /api/users/save_profile',
      (api, headers) => api.post('/api/users/save_profile', profileText.replace('小明', '别人'), headers),
      200,
    ],
    ['GET /api/push/key', (api, headers) => api.get('/api/push/key', headers), 200],
    ['POST /api/push/cancel', (api, headers) => api.post('/api/push/cancel', '{}', headers), 400],
  ];
  // The last member tells whether the headers should be accepted. 32 random bytes make 43
  // base64url characters, so the cut key has 42 and the extended one 44; the hash is taken over
  // the text, so either gives a different hash. Presenting the stored hash fails too, because it
  // is hashed again before the comparison.
  const presented: [string, Record<string, string>, boolean][] = [
    ['no key', {}, false],
    ['a wrong key', bearer(newAccessKey()), false],
    ['the key cut short', bearer(key.slice(0, -1)), false],
    ['the key with a character more', bearer(`${key}A`), false],
    ['the key as a Basic login', { authorization: `Basic ${key}` }, false],
    ['the key without its scheme', { authorization: key }, false],
    ['an empty Bearer', { authorization: 'Bearer ' }, false],
    ['the stored hash instead of the key', bearer(hashAccessKey(key)), false],
    ['the key', bearer(key), true],
    ['the key with the scheme in small letters', { authorization: `bearer ${key}` }, true],
  ];

  describe.each(endpoints)('%s', (_endpoint, call, acceptedStatus) => {
    it.each(presented)('with %s', async (_label, headers, accepted) => {
      const api = injecting(await guarded());
      // Always sends the right key, so seeding and snapshots work even in cases where the tested
      // headers are refused.
      const paired = { get: (p: string) => api.get(p, bearer(key)), post: (p: string, b: string | Buffer) => api.post(p, b, bearer(key)) };
      await paired.post('/api/timers/save_presets', presetsBody());
      await paired.post('/api/timers/save_groups', groupsBody());
      await paired.post('/api/users/save_profile', profileText);
      const before = await snapshot(paired);

      const answer = await call(api, headers);
      if (accepted) {
        expect(answer.status).toBe(acceptedStatus);
      } else {
        expect([answer.status, answer.text]).toEqual([401, needsPairing]);
        expect(await snapshot(paired)).toEqual(before);
      }
    });
  });

  it('leaves /healthz and the app open, and no other spelling of an API path gets past', async () => {
    const api = injecting(await guarded());
    expect((await api.get('/healthz')).status).toBe(200);
    await api.post('/api/timers/save_presets', presetsBody(), bearer(key));
    await api.post('/api/timers/save_groups', groupsBody(), bearer(key));
    // %61 is "a" and %31 is "1", so these are other spellings of the path that was just given
    // data. Either a 401 or a 404 will do, as long as the timers are not handed out. Pairing the
    // path with each result names the failing spelling.
    for (const path of [
      '/%61pi/timers/data/1',
      '/api/timers/data/%31',
      '/api//timers/data/1',
      '/api/timers/data/1?x=/healthz',
      '/API/timers/data/1',
    ]) {
      const answer = await api.get(path);
      expect([path, answer.text]).not.toEqual([path, timerDataAnswer()]);
      expect([path, answer.status]).toEqual([path, expect.toSatisfy((status: number) => status === 401 || status === 404)]);
    }
  });

  it('a key replaced while the server runs counts at the next request, the old one no longer', async () => {
    const api = injecting(await guarded());
    const next = newAccessKey();
    // The key is restored even when an expectation fails, since the later tests still present it.
    try {
      await keys.replace(next);
      expect((await api.get('/api/timers/data/1', bearer(key))).status).toBe(401);
      expect((await api.get('/api/timers/data/1', bearer(next))).status).toBe(200);
    } finally {
      await keys.replace(key);
    }
  });

  it('keeps only the hash of the key', async () => {
    const { rows } = await db.query<Record<string, unknown>>('SELECT * FROM sync_access_key');
    // Still one row after the replacements above, as each overwrites the row with id 1.
    expect(rows).toHaveLength(1);
    expect(rows[0].key_hash).toBe(hashAccessKey(key));
    expect(JSON.stringify(rows)).not.toContain(key);
  });

  it('after 10 refusals within a minute an address gets 429 for a minute, whatever it sends', async () => {
    // The counter reads this variable as its clock in milliseconds, so the test moves time without
    // waiting. Nine refusals fall at 1,005,000 to 1,045,000, and the tenth, also at 1,045,000,
    // starts the block.
    let now = 1_000_000;
    const api = await guarded({ refusals: new RefusalCounter(() => now) });
    const from = (remoteAddress: string, headers: Record<string, string>) =>
      api.inject({ method: 'GET', url: '/api/timers/data/1', remoteAddress, headers });

    for (let attempt = 1; attempt <= 9; attempt += 1) {
      now += 5_000;
      expect((await from('10.0.0.7', bearer('guess'))).statusCode).toBe(401);
    }
    // A right key in between does not wipe the count.
    expect((await from('10.0.0.7', bearer(key))).statusCode).toBe(200);
    expect((await from('10.0.0.7', {})).statusCode).toBe(401);
    for (const headers of [bearer(key), bearer('guess'), {}]) {
      const answer = await from('10.0.0.7', headers);
      expect([answer.statusCode, answer.body]).toEqual([429, tooManyRefusals]);
    }
    // Another address is not held up by it.
    expect((await from('10.0.0.8', bearer(key))).statusCode).toBe(200);
    expect((await api.inject({ url: '/healthz', remoteAddress: '10.0.0.7' })).statusCode).toBe(200);

    // 59 s after the tenth refusal the block still holds; at 1,105,000, exactly 60 s after it, the
    // key works again. The 429 answered in between did not prolong the block.
    now += 59_000;
    expect((await from('10.0.0.7', bearer(key))).statusCode).toBe(429);
    now += 1_000;
    expect((await from('10.0.0.7', bearer(key))).statusCode).toBe(200);
  });

  it('counts the refusals of the last minute, whichever minute that is', async () => {
    // Refusals fall at 7,000, 14,000 and so on to 210,000, then at 213,000. A count restarted at
    // each full minute would hold just six by then (182,000 to 210,000 make five, plus the last)
    // and would miss the ten that run from 154,000 to 213,000.
    let now = 0;
    const api = await guarded({ refusals: new RefusalCounter(() => now) });
    const attempt = async () => (await api.inject({ url: '/api/timers/data/1', remoteAddress: '10.0.0.9' })).statusCode;
    // One every 7 s: never ten within a minute.
    for (let step = 0; step < 30; step += 1) {
      now += 7_000;
      expect(await attempt()).toBe(401);
    }
    // One 3 s after the last: with the nine before it (56 s apart end to end), ten within 59 s.
    now += 3_000;
    expect(await attempt()).toBe(401);
    expect(await attempt()).toBe(429);
  });

  it('never writes the key or the Authorization header to the log', async () => {
    const lines: string[] = [];
    const api = injecting(await guarded({ logTo: lines }));
    const wrong = newAccessKey();
    // The five requests take different ways through the server: an accepted save, broken JSON, a
    // wrong key, an unknown route and a bare scheme. The URL carries just four characters of the
    // key, so logging it does not put the whole key in the log.
    await api.post('/api/timers/save_presets', presetsBody(), bearer(key));
    await api.post('/api/timers/save_presets', '{"presets":', bearer(key));
    await api.get('/api/timers/data/1', bearer(wrong));
    await api.get('/api/nothing', bearer(key));
    await api.get(`/api/timers/data/1?key=${key.slice(0, 4)}`, { authorization: 'Bearer' });
    // Guards against an empty capture, with which the checks below would pass without proving
    // anything.
    expect(lines.length).toBeGreaterThan(4);
    const log = lines.join('\n');
    for (const secret of [key, wrong, 'Bearer', 'authorization', 'Authorization']) expect(log).not.toContain(secret);
  });
});
