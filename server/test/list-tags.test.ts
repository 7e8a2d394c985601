/*
 * Runs the list tags against each test database over real HTTP. A read answers one tag per list,
 * and a save may send a tag back in If-Match so that it is applied only while the list is still
 * the one that was read. Refusals differ by cause: 412 for a tag that does not match, 409 for an
 * outdated device revision and 400 for a malformed tag. The tables are emptied before each test,
 * and tags are taken from answers, never computed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../src/store/sql-database';
import { groupsBody, presetsBody } from './fixtures';
import { openTestDatabase, post, snapshot, startServer, testDatabases, type Client, type RunningServer, type StoreTarget } from './support';

const stale = '{"success":false,"message":"数据已被其他设备更新"}';
/**
 * Only the name varies and the categories stay at their default, so two calls with the same name
 * send the same text.
 */
const presetsNamed = (name: string) => presetsBody(`[{"id":1,"name":"${name}","minutes":1.0}]`);

/** The tags of a read: `presets="…", groups="…"`. */
function tagsOf(headers: Record<string, string>): { presets: string; groups: string } {
  const value = headers['x-sync-etags'] ?? '';
  // The quotes stay part of the tag, so it can go into If-Match unchanged: presets="ab",
  // groups="cd" gives '"ab"' and '"cd"'. A missing header leaves both undefined.
  const tags = Object.fromEntries([...value.matchAll(/(\w+)=("[^"]*")/g)].map(([, list, tag]) => [list, tag]));
  return { presets: tags.presets, groups: tags.groups };
}

describe.each(testDatabases)('list tags and If-Match on $label', (database) => {
  let target: StoreTarget;
  let db: SqlDatabase;
  let server: RunningServer;
  let api: Client;

  beforeAll(async () => {
    target = await database.create();
    db = await openTestDatabase(target);
    // Real sockets, so that concurrent saves really meet in the database.
    server = await startServer(db);
    // Wraps the real server in the same Client shape that snapshot accepts, with response headers
    // as a plain object keyed in lower case.
    api = {
      get: async (path, headers) => {
        const response = await fetch(`${server.url}${path}`, { headers });
        const text = await response.text();
        return {
          status: response.status,
          contentType: response.headers.get('content-type'),
          text,
          headers: Object.fromEntries(response.headers),
        };
      },
      post: (path, body, headers) => post(`${server.url}${path}`, body, headers),
    };
  }, 60_000);

  afterAll(async () => {
    await server?.close();
    await db?.close();
    await database.dispose(target);
  });

  beforeEach(async () => {
    // Clears the remembered device revisions along with the lists, so every test starts from
    // "nothing stored".
    await db.query('TRUNCATE sync_documents, sync_revisions');
  });

  const readTags = async () => tagsOf((await api.get('/api/timers/data/1')).headers);
  // Gives undefined when the answer has no data or the preset list is empty, so it also works
  // before the first save.
  const storedName = async () => JSON.parse((await api.get('/api/timers/data/1')).text).data?.presets[0]?.name as string | undefined;

  it('the read tags each list; a tag moves with its own list only, and comes back with the same text', async () => {
    // Lists that were never saved have tags too, which lets a client protect its very first save.
    const empty = await readTags();
    expect(empty.presets).toMatch(/^"[\w-]+"$/);
    expect(empty.groups).toMatch(/^"[\w-]+"$/);

    const first = await api.post('/api/timers/save_presets', presetsNamed('一'));
    const afterPresets = await readTags();
    expect(afterPresets.presets).not.toBe(empty.presets);
    expect(afterPresets.groups).toBe(empty.groups);
    // The save answers the tag the next read shows.
    expect(first.headers.etag).toBe(afterPresets.presets);

    await api.post('/api/timers/save_groups', groupsBody());
    expect((await readTags()).presets).toBe(afterPresets.presets);

    // The categories belong to the presets' list.
    await api.post('/api/timers/save_presets', presetsBody('[{"id":1,"name":"一","minutes":1.0}]', '["学习"]'));
    const otherCategories = (await readTags()).presets;
    expect(otherCategories).not.toBe(afterPresets.presets);
    // Sends the first text again, default categories included. Getting the first tag back shows
    // that it depends on the content and not on a counter or a time.
    await api.post('/api/timers/save_presets', presetsNamed('一'));
    expect((await readTags()).presets).toBe(afterPresets.presets);
  });

  it('a save is applied only when If-Match names the list as stored now', async () => {
    await api.post('/api/timers/save_groups', groupsBody());
    // The groups are saved first, so the store is not empty, yet the presets still carry the tag
    // for "nothing stored".
    const nothingStored = (await readTags()).presets;
    const steps: Array<[string, (tags: string[]) => Record<string, string>, string, number, string | undefined]> = [
      // label, If-Match from the tags seen so far (oldest first), name sent, status, name stored after
      ['the first save against "nothing stored"', (t) => ({ 'if-match': t[0] }), 'a', 200, 'a'],
      ['a second save against "nothing stored"', (t) => ({ 'if-match': t[0] }), 'b', 412, 'a'],
      ['against the current tag', (t) => ({ 'if-match': t[1] }), 'c', 200, 'c'],
      ['against the tag before', (t) => ({ 'if-match': t[1] }), 'd', 412, 'c'],
      ['against one of several tags', (t) => ({ 'if-match': `"x", ${t[2]}` }), 'e', 200, 'e'],
      ['against the weak form of the current tag', (t) => ({ 'if-match': `W/${t[3]}` }), 'f', 412, 'e'],
      ['against "*" while something is stored', () => ({ 'if-match': '*' }), 'g', 200, 'g'],
      ['without If-Match, as before', () => ({}), 'h', 200, 'h'],
    ];
    // Only applied saves add a tag: t[0] is "nothing stored", 'a' adds t[1], the refused 'b' adds
    // none, 'c' adds t[2] and 'e' adds t[3]. The steps rely on these positions, so inserting an
    // applied save shifts the indexes after it.
    const seen = [nothingStored];
    for (const [label, ifMatch, name, status, after] of steps) {
      const before = await snapshot(api);
      const answer = await api.post('/api/timers/save_presets', presetsNamed(name), ifMatch(seen));
      // The label is compared along with the status so that a failure names its step.
      expect([label, answer.status]).toEqual([label, status]);
      if (status === 412) {
        expect(answer.text).toBe(stale);
        // A refusal gives out no tag; the client has to read the list again to get the current
        // one, and sees the other device's data by doing so.
        expect(answer.headers.etag).toBeUndefined();
        expect(await snapshot(api)).toEqual(before);
      } else {
        seen.push((await readTags()).presets);
        // The save must answer the very tag a read shows, so a client can make its next save
        // without reading in between.
        expect(answer.headers.etag).toBe(seen.at(-1));
      }
      expect([label, await storedName()]).toEqual([label, after]);
    }
  });

  it.each([
    ['"*" while nothing is stored', '*', 412],
    ['a tag of the other list', 'groups', 412],
    ['a malformed tag', 'no-quotes', 400],
  ])('If-Match with %s is refused and changes nothing', async (_label, ifMatch, status) => {
    await api.post('/api/timers/save_groups', groupsBody());
    const before = await snapshot(api);
    // The word 'groups' stands in the table for a tag that exists only at run time. It is a valid
    // tag of a stored list, so the 412 shows that tags are compared per list.
    const tag = ifMatch === 'groups' ? (await readTags()).groups : ifMatch;
    const answer = await api.post('/api/timers/save_presets', presetsNamed('x'), { 'if-match': tag });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject({ success: false });
    expect(await snapshot(api)).toEqual(before);
  });

  it('If-Match and the device revision both have to pass', async () => {
    // One fixed device name, so the revisions below are compared with each other.
    const stamped = (revision: string, tag: string) => ({ 'x-sync-device': 'phone-a', 'x-sync-revision': revision, 'if-match': tag });
    const empty = (await readTags()).groups;
    expect((await api.post('/api/timers/save_groups', groupsBody('[]'), stamped('5', empty))).status).toBe(200);
    const current = (await readTags()).groups;
    // The tag is current here, so the 409 comes from the revision alone: 4 is behind the 5 already
    // applied.
    expect((await api.post('/api/timers/save_groups', groupsBody(), stamped('4', current))).status).toBe(409);
    // The reverse case: revision 6 is new, but the tag dates from before the first save.
    expect((await api.post('/api/timers/save_groups', groupsBody(), stamped('6', empty))).status).toBe(412);
    // The refused tag did not use up the revision.
    expect((await api.post('/api/timers/save_groups', groupsBody(), stamped('6', current))).status).toBe(200);
  });

  it('of several concurrent saves made against one tag, exactly one is applied and the others get 412', async () => {
    // A race may not show in a single try, so it is repeated. The round number in the names keeps
    // each round's texts, and so its tags, different from those before.
    for (let round = 0; round < 5; round++) {
      await api.post('/api/timers/save_presets', presetsNamed(`base${round}`));
      await api.post('/api/timers/save_groups', groupsBody());
      const tag = (await readTags()).presets;
      const names = ['甲', '乙', '丙', '丁'].map((n) => `${n}${round}`);
      // All four saves start together with the same tag. If the server compared the tag and wrote
      // the list in separate steps, two of them could both pass the check.
      const answers = await Promise.all(names.map((name) => api.post('/api/timers/save_presets', presetsNamed(name), { 'if-match': tag })));
      const applied = names.filter((_, i) => answers[i].status === 200);
      expect(applied).toHaveLength(1);
      expect(answers.filter((a) => a.status === 412)).toHaveLength(names.length - 1);
      // The stored name has to be the one whose save got 200, so no refused save wrote anything
      // after it.
      expect(await storedName()).toBe(applied[0]);
    }
  });
});
