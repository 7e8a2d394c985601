/*
 * Builds real AlarmProvider objects over an in-memory preferences store and checks both the list
 * they hold and the JSON texts kept under `alarms`. The store has to be set before a provider is
 * constructed, because the constructor starts the load. Changes show in memory as soon as an
 * operation returns, but saves run in the background, so a test settles before it looks at
 * storage. `prefs` and `log` are shared variables that are filled anew as tests run. The last
 * group puts two providers over one store to act as two open copies, with news of a write
 * delivered by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AlarmModel, TimeOfDay } from '../models/alarm-model';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setPreferencesChangeSource } from '../platform/preferences-watch';
import { OtherCopyWrites } from '../test-support/fixtures';
import { AlarmProvider } from './alarm-provider';

/** Lets the background load or save finish (the memory store answers within microtasks). */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * One alarm as storage holds it. `fields` is spread last, so it overrides the defaults; there is
 * no default id, so callers pass one.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({ label: '闹钟', hour: 6, minute: 15, weekdays: [], isEnabled: true, isPinned: false, ...fields });

/**
 * The id matters to `updateAlarm`, which looks the alarm up by it; `addAlarm` replaces it, so
 * adding tests may pass 42 or leave it at 0.
 */
const newAlarm = (label: string, id = 0) =>
  new AlarmModel({ id, label, time: new TimeOfDay({ hour: 9, minute: 0 }), weekdays: [], isEnabled: true, isPinned: false });

/**
 * Compared with storage as whole texts, so the order of the keys counts as well as their values.
 * Weekdays run from 0 for Sunday to 6 for Saturday.
 */
const defaults = [
  '{"id":1,"label":"起床闹钟","hour":7,"minute":0,"weekdays":[1,2,3,4,5],"isEnabled":true,"isPinned":true}',
  '{"id":2,"label":"周末闹钟","hour":8,"minute":30,"weekdays":[0,6],"isEnabled":true,"isPinned":false}',
];

let prefs: MemoryPreferences;
let log: MockInstance<typeof console.log>;

function logLines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

/**
 * Settles instead of awaiting `loaded`, because `loaded` completes while the save of the seeded
 * defaults may still be running.
 */
async function loadedProvider(initial: Record<string, unknown>) {
  prefs = new MemoryPreferences(initial);
  setPreferencesStore(prefs);
  const provider = new AlarmProvider();
  await settle();
  return provider;
}

// Log lines are recorded rather than printed, and the spy is restored after each test so that one
// test's failures are not found in the next one's lines.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('AlarmProvider loading', () => {
  it('starts empty and fills from storage, announcing the load', async () => {
    prefs = new MemoryPreferences({ alarms: [stored({ id: 4, label: '吃药' }), stored({ id: 2 })] });
    setPreferencesStore(prefs);
    const provider = new AlarmProvider();
    const listener = vi.fn();
    // The load is still waiting for the store at this point, so a listener added right after
    // construction is in time for the announcement.
    provider.addListener(listener);
    expect(provider.alarms).toEqual([]);
    await settle();
    // The stored order 4, 2 is kept; loading does not sort by id.
    expect(provider.alarms.map((a) => [a.id, a.label])).toEqual([
      [4, '吃药'],
      [2, '闹钟'],
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A missing key reads as null and an empty list has length 0; both lead to the defaults, so a
  // list the user emptied is seeded again at the next start.
  it.each([
    ['no key', {}],
    ['an empty list', { alarms: [] }],
  ])('with %s seeds the two defaults, saves them and tells listeners', async (_, initial) => {
    prefs = new MemoryPreferences(initial);
    setPreferencesStore(prefs);
    const provider = new AlarmProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await settle();
    expect(provider.alarms.map((a) => [a.id, a.label, a.formattedTime, a.weekdaysText])).toEqual([
      [1, '起床闹钟', '07:00', '工作日'],
      [2, '周末闹钟', '08:30', '周末'],
    ]);
    expect(prefs.decoded('alarms')).toEqual(defaults);
    expect(listener).toHaveBeenCalled();
  });

  it('reads an alarm without switches as enabled and not pinned', async () => {
    // The text is written out by hand because `stored` would fill in both switches.
    const provider = await loadedProvider({
      alarms: ['{"id":1,"label":"旧","hour":6,"minute":0,"weekdays":[1]}'],
    });
    expect(provider.alarms[0]).toMatchObject({ isEnabled: true, isPinned: false });
  });

  it('skips an unreadable alarm with a log line and keeps every other one, in storage too', async () => {
    const good = [stored({ id: 1, label: '上班' }), stored({ id: 3, label: '健身' })];
    // The second entry has no label and fails in the model; the third fails in JSON parsing. The
    // two error types are told apart in the log lines below.
    const provider = await loadedProvider({
      alarms: [good[0], '{"id":2,"hour":7,"minute":0,"weekdays":[]}', 'not json', good[1]],
    });
    expect(provider.alarms.map((a) => a.label)).toEqual(['上班', '健身']);
    const failures = logLines().filter((line) => line.startsWith('加载闹钟失败: '));
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/^加载闹钟失败: TypeError: .*label/);
    expect(failures[1]).toMatch(/^加载闹钟失败: SyntaxError: /);
    // No defaults were written over the user's alarms.
    expect(prefs.decoded('alarms')).toHaveLength(4);
    // A save writes the whole list from memory, so the first change after the load takes the two
    // unreadable entries out of storage: four texts become two.
    provider.toggleAlarmPinned(3);
    await settle();
    expect((prefs.decoded('alarms') as string[]).map((t) => JSON.parse(t).label)).toEqual(['上班', '健身']);
  });

  it('keeps the stored alarms when the store cannot be read', async () => {
    prefs = new MemoryPreferences({ alarms: [stored({ id: 1 })] });
    // The failure is set before the provider exists so that its first read meets it. The load then
    // returns before seeding; defaults saved here would replace alarms that are still in the
    // store.
    prefs.failWith('read', new Error('disk gone'));
    setPreferencesStore(prefs);
    const provider = new AlarmProvider();
    await settle();
    expect(logLines()).toContain('加载闹钟失败: Error: disk gone');
    expect(provider.alarms).toEqual([]);
    expect(prefs.decoded('alarms')).toEqual([stored({ id: 1 })]);
  });
});

describe('AlarmProvider operations', () => {
  it('addAlarm on an emptied list gives id 1', async () => {
    const provider = await loadedProvider({});
    provider.deleteAlarm(1);
    provider.deleteAlarm(2);
    // The greatest id is counted from 0, so an empty list gives 0 + 1 = 1, and the 42 passed in is
    // dropped.
    provider.addAlarm(newAlarm('新', 42));
    expect(provider.alarms.map((a) => a.id)).toEqual([1]);
  });

  // The second row has the greatest id first: taking the last alarm's id plus one would give 2,
  // while the greatest plus one gives 6.
  it.each([
    ['ids 1 and 5', [1, 5], 6],
    ['ids 5 and 1', [5, 1], 6],
  ])('addAlarm on %s gives the next free id, appends and saves', async (_, ids, expected) => {
    const provider = await loadedProvider({ alarms: ids.map((id) => stored({ id })) });
    provider.addAlarm(newAlarm('新', 42));
    expect(provider.alarms.at(-1)).toMatchObject({ id: expected, label: '新' });
    await settle();
    expect(JSON.parse((prefs.decoded('alarms') as string[]).at(-1)!)).toMatchObject({ id: expected, label: '新' });
  });

  it('gives the greatest id again after the alarm holding it is deleted', async () => {
    const provider = await loadedProvider({ alarms: [1, 5, 6].map((id) => stored({ id })) });
    // With 6 gone the greatest id is 5, so the new alarm gets 6 again. The gap between 1 and 5
    // stays unused.
    provider.deleteAlarm(6);
    provider.addAlarm(newAlarm('又一个'));
    expect(provider.alarms.map((a) => a.id)).toEqual([1, 5, 6]);
  });

  it('updateAlarm replaces the alarm in place; an unknown id changes nothing', async () => {
    const provider = await loadedProvider({ alarms: [1, 2, 3].map((id) => stored({ id })) });
    const listener = vi.fn();
    provider.addListener(listener);
    provider.updateAlarm(newAlarm('改过', 2));
    expect(provider.alarms.map((a) => a.label)).toEqual(['闹钟', '改过', '闹钟']);
    expect(listener).toHaveBeenCalledTimes(1);
    // An unknown id returns before the list is replaced, so the listener count stays at one.
    provider.updateAlarm(newAlarm('无', 9));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a repeated stored id is renumbered at the load, so delete and toggles reach one alarm', async () => {
    const provider = await loadedProvider({
      alarms: [stored({ id: 2, label: 'a' }), stored({ id: 1, label: 'b' }), stored({ id: 2, label: 'c' })],
    });
    // The first holder of id 2 keeps it; the later one moves to 3, one above the greatest id in
    // the list.
    expect(provider.alarms.map((a) => [a.id, a.label])).toEqual([
      [2, 'a'],
      [1, 'b'],
      [3, 'c'],
    ]);
    expect(logLines()).toContain('闹钟ID重复: 2 → 3');
    provider.toggleAlarmPinned(3);
    expect(provider.alarms.map((a) => a.isPinned)).toEqual([false, false, true]);
    const listener = vi.fn();
    provider.addListener(listener);
    provider.deleteAlarm(2);
    expect(provider.alarms.map((a) => a.label)).toEqual(['b', 'c']);
    provider.deleteAlarm(7);
    // Both deletes are counted, including the one for id 7, which no alarm has: `deleteAlarm`
    // saves and announces regardless.
    expect(listener).toHaveBeenCalledTimes(2);
    await settle();
    expect(prefs.decoded('alarms')).toHaveLength(2);
  });

  it('toggleAlarmPinned splits pinned from unpinned without moving anything', async () => {
    const provider = await loadedProvider({ alarms: [1, 2, 3].map((id) => stored({ id })) });
    provider.toggleAlarmPinned(1);
    expect(provider.pinnedAlarms.map((a) => a.id)).toEqual([1]);
    expect(provider.unpinnedAlarms.map((a) => a.id)).toEqual([2, 3]);
    expect(provider.alarms.map((a) => a.id)).toEqual([1, 2, 3]);
    provider.toggleAlarmPinned(1);
    expect(provider.pinnedAlarms).toEqual([]);
  });

  it('toggleAlarmEnabled flips the switch and saves it', async () => {
    // Both alarms are stored with id 1. The load renumbers the second, so the toggle below reaches
    // the first one alone.
    const provider = await loadedProvider({ alarms: [stored({ id: 1 }), stored({ id: 1, label: '二' })] });
    provider.toggleAlarmEnabled(1);
    expect(provider.alarms.map((a) => a.isEnabled)).toEqual([false, true]);
    await settle();
    expect(JSON.parse((prefs.decoded('alarms') as string[])[0]).isEnabled).toBe(false);
  });

  it('toggleAlarmEnabled with an unknown id saves nothing and tells nobody', async () => {
    const provider = await loadedProvider({ alarms: [stored({ id: 1 })] });
    const before = prefs.values.get('alarms');
    // Spied on after the load, so that a call seen here can come from nothing but the two toggles.
    const setStringList = vi.spyOn(prefs, 'setStringList');
    const listener = vi.fn();
    provider.addListener(listener);
    provider.toggleAlarmEnabled(8);
    provider.toggleAlarmPinned(8);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(setStringList).not.toHaveBeenCalled();
    expect(prefs.values.get('alarms')).toBe(before);
  });

  it('keeps a change in memory when saving fails, logs it, and writes it with the next save', async () => {
    const provider = await loadedProvider({ alarms: [stored({ id: 1 })] });
    // A failed save is logged and not undone: the alarm stays in memory.
    prefs.failWith('write', new Error('full'));
    provider.addAlarm(newAlarm('A'));
    await settle();
    expect(logLines()).toContain('保存闹钟失败: Error: full');
    expect(provider.alarms).toHaveLength(2);
    prefs.failWith('write', null);
    // Adding B writes the whole list, which carries A into storage without a retry of the failed
    // save.
    provider.addAlarm(newAlarm('B'));
    await settle();
    expect((prefs.decoded('alarms') as string[]).map((t) => JSON.parse(t).label)).toEqual(['闹钟', 'A', 'B']);
  });
});

describe('AlarmProvider beside another open copy of the app', () => {
  // The change source is module-wide state, so it is taken out again before another test builds
  // its providers.
  afterEach(() => setPreferencesChangeSource(null));

  it('takes the list the other copy stored, so its next change keeps the other copy’s delete', async () => {
    // Installed before the providers are built, since each of them subscribes to changes in its
    // constructor.
    const writes = new OtherCopyWrites().install();
    const mine = await loadedProvider({ alarms: [stored({ id: 1, label: 'a' }), stored({ id: 2, label: 'b' })] });
    // A second provider over the same store plays the other copy.
    const theirs = new AlarmProvider();
    await settle();
    theirs.deleteAlarm(1);
    await settle();
    // The store does not announce the write by itself here; this call tells the providers that the
    // key changed elsewhere. Until then `mine` still holds both alarms.
    writes.wrote('alarms');
    await settle();
    expect(mine.alarms.map((a) => a.label)).toEqual(['b']);
    // Saving an outdated list at this point would bring alarm `a` back.
    mine.toggleAlarmEnabled(2);
    await settle();
    expect((prefs.decoded('alarms') as string[]).map((t) => [JSON.parse(t).label, JSON.parse(t).isEnabled])).toEqual([['b', false]]);
  });

  // Puts an alarm into one short text: `1:a*` is pinned and `1:a-` is switched off, so order, ids
  // and both switches are compared at once.
  const labels = (alarms: readonly AlarmModel[]) =>
    alarms.map((a) => `${a.id}:${a.label}${a.isPinned ? '*' : ''}${a.isEnabled ? '' : '-'}`);
  const storedLabels = () => labels((prefs.decoded('alarms') as string[]).map((t) => AlarmModel.fromJson(JSON.parse(t))));

  // In the first row both copies choose id 3; the alarm stored first keeps it and the other
  // becomes 4. In the second, a pin and a delete of different alarms both hold. In the third, the
  // same alarm is changed by one copy and deleted by the other, and the change wins, so the alarm
  // survives.
  it.each([
    [
      'both add an alarm',
      (p: AlarmProvider) => p.addAlarm(newAlarm('mine')),
      (p: AlarmProvider) => p.addAlarm(newAlarm('theirs')),
      ['1:a', '2:b', '3:theirs', '4:mine'],
    ],
    [
      'one pins, the other deletes another alarm',
      (p: AlarmProvider) => p.toggleAlarmPinned(1),
      (p: AlarmProvider) => p.deleteAlarm(2),
      ['1:a*'],
    ],
    [
      'one switches off, the other deletes the same alarm',
      (p: AlarmProvider) => p.toggleAlarmEnabled(1),
      (p: AlarmProvider) => p.deleteAlarm(1),
      ['1:a-', '2:b'],
    ],
  ])(
    'two copies changing in the same moment keep both changes, stored and in memory: %s',
    async (_label, myChange, theirChange, expected) => {
      const writes = new OtherCopyWrites().install();
      const mine = await loadedProvider({ alarms: [stored({ id: 1, label: 'a' }), stored({ id: 2, label: 'b' })] });
      const theirs = new AlarmProvider();
      await settle();
      // Neither hears of the other's write before writing its own.
      theirChange(theirs);
      // Their save was started first, so this one finds a stored list that changed since its last
      // read and must merge with it instead of overwriting it.
      myChange(mine);
      await settle();
      expect(storedLabels()).toEqual(expected);
      // Storage is already right; the news is needed for `theirs`, which wrote first and has not
      // seen the other change.
      writes.wrote('alarms');
      await settle();
      expect(labels(mine.alarms)).toEqual(expected);
      expect(labels(theirs.alarms)).toEqual(expected);
    },
  );
});
