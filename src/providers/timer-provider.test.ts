/*
 * Exercises the timer store's lists with no server: loading and seeding them, editing them,
 * grouping them for display, and keeping two open copies in step. A fresh in-memory preferences
 * store and a log capture are put in place before each test, and a test that needs stored data
 * swaps in its own store before building the provider, because the constructor starts reading at
 * once. Since no context is set, saves end at the device. Results are checked at three places: the
 * provider's getters, the decoded stored values and the captured log lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntervalTimerModel, TimerModel } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { jsonEncode } from '../models/json';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { captureLog, OtherCopyWrites, settle } from '../test-support/fixtures';
import { setPreferencesChangeSource } from '../platform/preferences-watch';
import { TimerProvider } from './timer-provider';

/**
 * Tests that assign a new store here must also pass it to setPreferencesStore, or their checks
 * would look at a store the provider never used.
 */
let prefs: MemoryPreferences;
let log: ReturnType<typeof captureLog>;

// The store has to be in place before a provider exists, so it is set here and not inside
// loadedStore, which lets a test replace it in between.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  log = captureLog();
});
// Undoes the capture even when a test fails, so one test's log lines do not land in the next
// one's.
afterEach(() => log.restore());

/**
 * The constructor begins the local loads itself; settle gives them time to finish. Whatever the
 * test wants to be found must already be stored when this is called.
 */
async function loadedStore(): Promise<TimerProvider> {
  const store = new TimerProvider();
  await settle();
  return store;
}

/**
 * Builds one entry in its stored form, a JSON text of its own. The given fields are spread last
 * and so win over the filler values: id 3 alone gives the name p3, while an explicit name replaces
 * it.
 */
const storedPreset = (fields: Partial<ConstructorParameters<typeof TimerModel>[0]> & { id: number }) =>
  jsonEncode(new TimerModel({ name: `p${fields.id}`, minutes: 1, category: '学习', ...fields }).toJson());

describe('loading and defaults', () => {
  it('seeds a fresh installation and stores the defaults', async () => {
    const store = await loadedStore();
    expect(store.presets.map((p) => p.name)).toEqual(['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想', '阅读时间']);
    expect(store.presets[4]).toBeInstanceOf(IntervalTimerModel);
    expect(store.presets[4].totalSeconds).toBe(525);
    // Reduces each group to its name, stage count and summed stage seconds. The second group's
    // eight stages add up to 7800 s, which is 130 minutes.
    expect(store.groups.map((g) => [g.name, g.timers.length, g.timers.reduce((s, t) => s + t.totalSeconds, 0)])).toEqual([
      ['HIIT训练', 14, 560],
      ['完整番茄工作法', 8, 7800],
    ]);
    // Stage ids have a range of their own, here 1001 to 1014, apart from the small ids of presets
    // and groups.
    expect(store.groups[0].timers.map((t) => t.id)).toEqual(Array.from({ length: 14 }, (_, i) => 1001 + i));
    expect(store.categories).toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活']);
    // Seeding has to reach the device too; otherwise the next start would again find nothing
    // stored.
    expect((prefs.decoded('timer_presets') as string[]).length).toBe(7);
    expect(prefs.decoded('timer_preset_categories')).toEqual(store.categories);
    expect((prefs.decoded('timer_groups') as string[]).length).toBe(2);
    // Pins the exact stored text: the order of the keys, the nulls written out, and minutes as
    // 25.0. JSON.stringify alone would write 25, so this also holds jsonEncode to its number
    // format.
    expect((prefs.decoded('timer_presets') as string[])[0]).toBe(
      '{"id":1,"name":"番茄工作法","minutes":25.0,"seconds":0,"isPinned":false,"category":"学习","originalCategory":null,"iconCode":null}',
    );
  });

  it('skips an unreadable preset and keeps the rest, without falling back to the defaults', async () => {
    // The broken entry sits between two good ones, so the test shows that reading goes on after a
    // failure and does not merely keep what came before it.
    prefs = new MemoryPreferences({ timer_presets: [storedPreset({ id: 3 }), '{not json', storedPreset({ id: 9, seconds: 5 })] });
    setPreferencesStore(prefs);
    const store = await loadedStore();
    // Two surviving records count as a stored list. Seeding here would replace the user's own
    // presets with the seven defaults.
    expect(store.presets.map((p) => p.id)).toEqual([3, 9]);
    expect(log.lines.some((l) => l.startsWith('解析预设失败: '))).toBe(true);
  });

  it('reads an interval preset back as an interval timer', async () => {
    const interval = new IntervalTimerModel({ id: 2, name: 'i', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' });
    // The entry goes through its stored text, so the class must be recovered from the data alone;
    // reading it as a plain timer would lose sets, work and rest.
    setPreferencesStore(new MemoryPreferences({ timer_presets: [jsonEncode(interval.toJson())] }));
    const store = await loadedStore();
    expect(store.presets[0]).toBeInstanceOf(IntervalTimerModel);
    expect((store.presets[0] as IntervalTimerModel).sets).toBe(8);
  });

  // An empty category list is filled with the six built-in names, while a non-empty one is taken
  // as it stands. The second row stays at two names even though the presets seeded beside it use
  // other categories.
  it.each([
    ['an empty list', [], 6],
    ['a stored list', ['工作', '新的'], 2],
  ])('categories: %s', async (_, stored, expectedLength) => {
    setPreferencesStore(new MemoryPreferences({ timer_presets: [], timer_preset_categories: stored }));
    const store = await loadedStore();
    expect(store.categories.length).toBe(expectedLength);
    expect(store.presets.length).toBe(7); // an empty preset list is seeded again
  });

  // A failed read is not the same as an empty store. Treating it as empty would seed the defaults
  // and write them over lists that are still there.
  it('seeds and writes nothing when the store cannot be read, so the stored lists stay', async () => {
    prefs = new MemoryPreferences({ timer_presets: [storedPreset({ id: 3 })] });
    setPreferencesStore(prefs);
    prefs.failWith('read', new Error('disk gone'));
    // A copy is needed because values is the live map; comparing it with itself later would pass
    // whatever had been written.
    const before = new Map(prefs.values);
    const store = await loadedStore();
    // Both lists stay empty on screen, with no defaults, since nothing is known about what the
    // device holds.
    expect([store.presets, store.groups]).toEqual([[], []]);
    expect(prefs.values).toEqual(before);
    expect(log.lines).toContain('加载预设失败: Error: disk gone');
    expect(log.lines).toContain('加载计时器组失败: Error: disk gone');
  });

  // Presets, categories and groups are stored under separate keys, and a value of the wrong type
  // under one key must not stop the others from loading.
  describe('one mistyped stored value costs only itself', () => {
    // One preset uses a category outside the built-in names and the other uses a built-in one, so
    // both the joining and the absence of duplicates can be seen.
    const presets = [storedPreset({ id: 3, category: '自定义' }), storedPreset({ id: 4, category: '学习' })];
    const group = jsonEncode(new TimerGroupModel({ id: 5, name: 'g', timers: [], category: '学习' }).toJson());

    // The second row is a list, but not of strings, so checking for an array alone would not be
    // enough.
    it.each([
      ['a text', '学习'],
      ['a list of numbers', [1, 2]],
      ['an object', { a: 1 }],
    ])('categories holding %s: the presets stay, their categories join the built-in ones', async (_, categories) => {
      prefs = new MemoryPreferences({ timer_presets: presets, timer_preset_categories: categories, timer_groups: [group] });
      setPreferencesStore(prefs);
      const before = new Map(prefs.values);
      const store = await loadedStore();
      expect(store.presets.map((p) => p.id)).toEqual([3, 4]);
      expect(store.groups.map((g) => g.id)).toEqual([5]);
      // The six built-in names come first in their own order. Preset 3 then adds its category at
      // the end, while preset 4 adds nothing because its category is already there.
      expect(store.categories).toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活', '自定义']);
      // The substitute categories live in memory only; loading leaves the unreadable value in the
      // store as it was.
      expect(prefs.values).toEqual(before);
      expect(log.lines.some((l) => l.startsWith('加载预设分类失败: '))).toBe(true);
    });

    // Each row names the list that cannot be read, the stored values and the start of the expected
    // log line. The other list in the row is valid.
    it.each([
      ['presets', { timer_presets: 'x', timer_groups: [group] }, '加载预设失败: '],
      ['groups', { timer_presets: presets, timer_groups: { id: 1 } }, '加载计时器组失败: '],
    ])('unreadable %s are neither seeded nor written over; the other list loads', async (list, values, line) => {
      prefs = new MemoryPreferences(values);
      setPreferencesStore(prefs);
      const before = new Map(prefs.values);
      const store = await loadedStore();
      expect(list === 'presets' ? store.presets : store.groups).toEqual([]);
      // Group 5 must appear when the presets are unreadable, and presets 3 and 4 when the groups
      // are.
      expect((list === 'presets' ? store.groups : store.presets).length).toBeGreaterThan(0);
      expect(prefs.values).toEqual(before);
      expect(log.lines.some((l) => l.startsWith(line))).toBe(true);
    });

    // With no presets stored, seeding does run, and it saves the categories together with the
    // presets. So here, unlike in the cases above, the unreadable value 7 is replaced by a proper
    // list.
    it('a fresh install whose categories are unreadable seeds the presets with the sections they need', async () => {
      prefs = new MemoryPreferences({ timer_preset_categories: 7 });
      setPreferencesStore(prefs);
      const store = await loadedStore();
      expect(store.presets).toHaveLength(7);
      expect(store.categories).toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活']);
      expect(prefs.decoded('timer_preset_categories')).toEqual(store.categories);
    });
  });

  // Edits find their record by id, so two records sharing one would be changed or deleted
  // together.
  it('gives each later record of a repeated id the next free id, so edits reach one record', async () => {
    const group = (id: number, name: string) => jsonEncode(new TimerGroupModel({ id, name, timers: [], category: '学习' }).toJson());
    // Id 3 occurs three times with a 5 in between. The highest id is 5, so the later two records
    // get 6 and 7, and the 5 keeps its own id.
    prefs = new MemoryPreferences({
      timer_presets: [
        storedPreset({ id: 3 }),
        storedPreset({ id: 3, name: '第二个' }),
        storedPreset({ id: 5 }),
        storedPreset({ id: 3, name: '第三个' }),
      ],
      timer_groups: [group(2, 'a'), group(2, 'b')],
    });
    setPreferencesStore(prefs);
    const store = await loadedStore();
    // Renumbering changes only the id; the records stay in their stored order, which leaves the
    // ids out of sequence.
    expect(store.presets.map((p) => [p.id, p.name])).toEqual([
      [3, 'p3'],
      [6, '第二个'],
      [5, 'p5'],
      [7, '第三个'],
    ]);
    expect(store.groups.map((g) => [g.id, g.name])).toEqual([
      [2, 'a'],
      [3, 'b'],
    ]);
    expect(log.lines).toEqual(expect.arrayContaining(['预设ID重复: 3 → 6', '预设ID重复: 3 → 7', '计时器组ID重复: 2 → 3']));
    // Each of these calls names one id that was shared before loading. Pinning 6 must reach only
    // the second record, and deleting 3 only the first.
    store.togglePinPreset(6);
    store.deletePreset(3);
    store.deleteGroup(2);
    expect(store.presets.map((p) => [p.name, p.isPinned])).toEqual([
      ['第二个', true],
      ['p5', false],
      ['第三个', false],
    ]);
    expect(store.groups.map((g) => g.name)).toEqual(['b']);
  });

  it('skips a stored preset or stage with impossible numbers, keeping the rest', async () => {
    // Built as raw text so that the number reaches the parser exactly as written, without passing
    // through the model or the encoder.
    const stage = (minutes: string) => `{"id":9,"name":"段","minutes":${minutes},"seconds":0}`;
    // Each bad preset fails differently. 1e308 minutes is still finite but overflows when
    // multiplied by 60, 1e999 already parses to Infinity, and the last has negative seconds. In
    // the groups, a single stage of -1.0 minutes is enough to drop its whole group.
    prefs = new MemoryPreferences({
      timer_presets: [
        storedPreset({ id: 1 }),
        '{"id":2,"name":"大","minutes":1e308}',
        '{"id":3,"name":"无穷","minutes":1e999}',
        storedPreset({ id: 4, seconds: -5 }),
      ],
      timer_groups: [`{"id":1,"name":"好","timers":[${stage('1.0')}]}`, `{"id":2,"name":"坏","timers":[${stage('-1.0')}]}`],
    });
    setPreferencesStore(prefs);
    const store = await loadedStore();
    expect(store.presets.map((p) => p.id)).toEqual([1]);
    expect(store.groups.map((g) => g.name)).toEqual(['好']);
    // One line for each of the three skipped presets, so a dropped record leaves a trace.
    expect(log.lines.filter((l) => l.startsWith('解析预设失败: '))).toHaveLength(3);
    expect(log.lines.filter((l) => l.startsWith('解析计时器组失败: '))).toHaveLength(1);
  });

  it('skips an unreadable group', async () => {
    const group = new TimerGroupModel({ id: 5, name: 'g', timers: [], category: '学习' });
    // The second text is valid JSON but its id is a string, so the rejection comes from reading
    // the record and not from parsing.
    setPreferencesStore(new MemoryPreferences({ timer_groups: [jsonEncode(group.toJson()), '{"id":"x"}'] }));
    const store = await loadedStore();
    expect(store.groups.map((g) => g.id)).toEqual([5]);
    expect(log.lines.filter((l) => l.startsWith('解析计时器组失败: '))).toHaveLength(1);
  });

  it('logs a failed save and tries the full local write', async () => {
    const store = await loadedStore();
    // Set after loading, so the seeding writes succeed and only the saves below meet the error.
    prefs.failWith('write', new Error('full'));
    store.addCategory('阅读');
    await settle();
    // The category change is reported with the presets' message because categories are saved as
    // part of that list. The second line belongs to the full write that _save tries after a
    // failure.
    expect(log.lines).toContain('保存预设失败: Error: full');
    expect(log.lines).toContain('保存到本地存储失败: Error: full');
    store.deleteGroup(1);
    await settle();
    expect(log.lines).toContain('保存计时器组失败: Error: full');
  });
});

describe('editing', () => {
  // The ids passed in are deliberately odd, since adding is expected to replace them.
  const preset = (id: number) => new TimerModel({ id, name: `n${id}`, minutes: 1, category: '学习' });

  it('gives added presets the next free id', async () => {
    prefs = new MemoryPreferences({ timer_presets: [storedPreset({ id: 3 }), storedPreset({ id: 7 })] });
    setPreferencesStore(prefs);
    const store = await loadedStore();
    // The new id is one above the highest in use: 3 and 7 give 8, and the 100 passed in is
    // ignored. After 8 is deleted the highest is 7 again, so 8 is handed out a second time, and an
    // emptied list starts over at 1.
    store.addPreset(preset(100));
    expect(store.presets.map((p) => p.id)).toEqual([3, 7, 8]);
    store.deletePreset(8);
    store.addPreset(preset(1));
    expect(store.presets.at(-1)!.id).toBe(8);
    // Loops over a copy, so the deletions cannot disturb the iteration.
    for (const p of [...store.presets]) store.deletePreset(p.id);
    store.addPreset(preset(50));
    expect(store.presets.map((p) => p.id)).toEqual([1]);
    await settle();
    expect(prefs.decoded('timer_presets')).toHaveLength(1);
  });

  it('updates in place, ignores unknown ids and announces each change', async () => {
    const store = await loadedStore();
    let announcements = 0;
    // Added after loading, so the announcements of the load are not counted.
    store.addListener(() => announcements++);
    store.updatePreset(new TimerModel({ id: 2, name: '小憩', minutes: 3, category: '生活' }));
    store.updatePreset(new TimerModel({ id: 99, name: 'x', minutes: 3, category: '生活' }));
    expect(store.presets[1].name).toBe('小憩');
    // One of the two updates matched a record. Id 99 neither adds a preset nor causes a redraw. No
    // waiting is needed, because listeners are called within the edit itself.
    expect(announcements).toBe(1);
  });

  it('pins a preset with its log lines, keeping an interval timer whole', async () => {
    const store = await loadedStore();
    store.togglePinPreset(4);
    // Pinning makes a changed record; rebuilding it as a plain TimerModel would drop the work,
    // rest and set counts.
    expect(store.presets[3]).toBeInstanceOf(IntervalTimerModel);
    expect(store.presets[3].isPinned).toBe(true);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'togglePinPreset: ID=4, 名称=HIIT训练, 当前状态=false, 新状态=true',
        '置顶切换后: HIIT训练, isPinned=true',
        '切换后置顶的预设总数: 1',
      ]),
    );
    // An unknown id is logged and otherwise ignored.
    store.togglePinPreset(42);
    expect(log.lines).toContain('togglePinPreset: 未找到ID为 42 的预设');
  });

  it('adds, pins and deletes groups', async () => {
    const store = await loadedStore();
    // Groups are numbered apart from presets: the seeded groups hold 1 and 2, so the 0 given here
    // becomes 3 although preset 3 exists.
    store.addGroup(new TimerGroupModel({ id: 0, name: 'g', timers: [preset(1)], category: '工作' }));
    expect(store.groups.map((g) => g.id)).toEqual([1, 2, 3]);
    store.togglePinGroup(3);
    store.togglePinGroup(77);
    expect(store.groups[2].isPinned).toBe(true);
    store.deleteGroup(1);
    // Deleting does not renumber the groups that remain.
    expect(store.groups.map((g) => g.id)).toEqual([2, 3]);
  });
});

describe('categories and views', () => {
  it('adds a trimmed name and sorts by code units after "未分类"', async () => {
    const store = await loadedStore();
    store.addCategory('  阅读 ');
    // Adding a name sorts the whole list by JavaScript's default code unit order, not by a Chinese
    // collation. The uncategorised section is kept out of the sort and stays first.
    expect(store.categories).toEqual(['未分类', ...['学习', '运动健身', '冥想放松', '工作', '生活', '阅读'].sort()]);
    expect(log.lines).toContain('添加分类 (开始): "阅读"');
    expect(log.lines).toContain('分类 "阅读" 添加成功，已保存并通知');
    store.addCategory('阅读');
    expect(log.lines).toContain('分类 "阅读" 已存在，跳过添加');
    // Trimming comes before the check, so a name made of spaces counts as empty.
    store.addCategory('   ');
    expect(log.lines).toContain('分类名称为空，跳过添加');
    expect(store.categories).toHaveLength(7);
  });

  it('removes a category but leaves its presets listed under it', async () => {
    const store = await loadedStore();
    store.removeCategory('生活');
    expect(store.categories).not.toContain('生活');
    // The view takes its keys from the presets themselves and not from the category list, so a
    // preset whose category was removed is still reachable.
    expect(store.presetsByCategory.get('生活')!.map((p) => p.name)).toEqual(['阅读时间']);
  });

  it('lists pinned items twice and keys by first use', async () => {
    const store = await loadedStore();
    store.togglePinPreset(1);
    store.togglePinGroup(2);
    const map = store.presetsByCategory;
    // The pinned section leads, and the others follow in the order in which items first use them.
    // Built-in categories without any item, such as 工作, get no key.
    expect([...map.keys()]).toEqual(['置顶', '学习', '运动健身', '冥想放松', '生活']);
    expect(map.get('置顶')!.map((i) => i.name)).toEqual(['番茄工作法', '完整番茄工作法']);
    // The pinned preset and the pinned group both appear here again under their own category, so
    // pinning does not take an item out of its section.
    expect(map.get('学习')!.length).toBe(4);
    expect(log.lines).toContain('  - 置顶: 2个项目');
    expect([...store.groupsByCategory.keys()]).toEqual(['置顶', '运动健身', '学习']);
  });

  it('merges a category named "置顶" into the pinned list', async () => {
    const store = await loadedStore();
    store.addCategory('置顶');
    store.addPreset(new TimerModel({ id: 0, name: 'top', minutes: 1, category: '置顶', isPinned: true }));
    // The same preset is listed twice under one key: once for being pinned, and once because its
    // category has the same name as the pinned section.
    expect(store.presetsByCategory.get('置顶')!.map((i) => i.name)).toEqual(['top', 'top']);
    expect(store.sortableCategories).not.toContain('置顶');
  });

  it('answers hasTimersInCategory for presets only', async () => {
    const store = await loadedStore();
    store.addGroup(new TimerGroupModel({ id: 0, name: 'g', timers: [], category: '工作' }));
    // The group just added is the only item in this category, and it does not count.
    expect(store.hasTimersInCategory('工作')).toBe(false);
    expect(store.hasTimersInCategory('学习')).toBe(true);
  });

  it('saves a new section order and keeps "未分类" in front', async () => {
    const store = await loadedStore();
    // The order is passed without the uncategorised section, as sortableCategories lists it, and
    // the store puts that section back in front.
    store.updateCategoryOrder(['生活', '工作', '学习', '运动健身', '冥想放松']);
    expect(store.categories).toEqual(['未分类', '生活', '工作', '学习', '运动健身', '冥想放松']);
    expect(store.sortableCategories).toEqual(['生活', '工作', '学习', '运动健身', '冥想放松']);
    await settle();
    expect(prefs.decoded('timer_preset_categories')).toEqual(store.categories);
  });
});

describe('two open copies of the app on one device', () => {
  // setImmediate fires after the queued promise callbacks, so one flush lets chained saves and
  // reloads move on.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  let writes: OtherCopyWrites;
  beforeEach(() => {
    // Must come before the stores are built, since each provider creates its watcher for other
    // copies' writes in its constructor.
    writes = new OtherCopyWrites().install();
  });
  afterEach(() => setPreferencesChangeSource(null));

  /** Two stores on one device store, as two tabs have them; `other` is told of `first`'s writes. */
  async function twoCopies() {
    // Started one after the other, so the seeding by the first is not mixed up with the load of
    // the second.
    const first = await loadedStore();
    const other = await loadedStore();
    await flush();
    return { first, other };
  }

  it('a delete in one is not undone by the next edit in the other', async () => {
    const { first, other } = await twoCopies();
    const seen = vi.fn();
    other.addListener(seen);
    first.deletePreset(2);
    first.deleteGroup(1);
    // Lets the deletes reach the device first; a reload announced earlier would read the old
    // lists.
    await flush();
    writes.wrote('timer_presets', 'timer_preset_categories', 'timer_groups');
    await flush();
    expect(seen).toHaveBeenCalled();
    expect(other.presets.map((p) => p.id)).not.toContain(2);
    // These edits write whole lists. If the other copy still held its old ones, preset 2 and group
    // 1 would return to the device here.
    other.togglePinPreset(1);
    other.addGroup(new TimerGroupModel({ id: 0, name: '新组', timers: [], category: '学习' }));
    await flush();
    const storedPresets = (prefs.decoded('timer_presets') as string[]).map((t) => JSON.parse(t));
    expect(storedPresets.map((p) => p.id)).toEqual([1, 3, 4, 5, 6, 7]);
    expect(storedPresets[0].isPinned).toBe(true);
    expect((prefs.decoded('timer_groups') as string[]).map((t) => JSON.parse(t).name)).toEqual(['完整番茄工作法', '新组']);
  });

  it('takes over new categories, and a list emptied elsewhere stays empty', async () => {
    const { first, other } = await twoCopies();
    first.addCategory('阅读');
    // An empty preset list is normally seeded at start. A reload caused by another copy must not
    // do that, or a deliberate clearing would bring the defaults back.
    for (const p of [...first.presets]) first.deletePreset(p.id);
    await flush();
    writes.wrote('timer_presets', 'timer_preset_categories');
    await flush();
    expect(other.presets).toEqual([]);
    expect(other.categories).toContain('阅读');
    expect(prefs.decoded('timer_presets')).toEqual([]);
  });

  // Shortens each preset to id, name and a star when pinned, so that a single comparison covers
  // order, numbering and pins.
  const shown = (store: TimerProvider) => store.presets.map((p) => `${p.id}:${p.name}${p.isPinned ? '*' : ''}`);
  const storedShown = () =>
    (prefs.decoded('timer_presets') as string[]).map((t) => JSON.parse(t)).map((p) => `${p.id}:${p.name}${p.isPinned ? '*' : ''}`);
  const defaults = ['1:番茄工作法', '2:短休息', '3:长休息', '4:HIIT训练', '5:力量训练', '6:冥想', '7:阅读时间'];
  // Keyed by preset id, not by position; the defaults have ids 1 to 7 in order, so index i stands
  // for id i + 1.
  const with_ = (changes: Record<number, string>) => defaults.map((d, i) => changes[i + 1] ?? d);

  // Each row holds a label, the first copy's change, the other copy's change and the shared
  // result. In the second row both copies would pick id 8; the other copy acts first, so 乙 keeps 8
  // and 甲 moves to 9.
  it.each([
    [
      'a pin in each',
      (s: TimerProvider) => s.togglePinPreset(6),
      (s: TimerProvider) => s.togglePinPreset(1),
      with_({ 1: '1:番茄工作法*', 6: '6:冥想*' }),
    ],
    [
      'a new preset in each',
      (s: TimerProvider) => s.addPreset(new TimerModel({ id: 0, name: '甲', minutes: 1, category: '学习' })),
      (s: TimerProvider) => s.addPreset(new TimerModel({ id: 0, name: '乙', minutes: 1, category: '学习' })),
      [...defaults, '8:乙', '9:甲'],
    ],
    [
      'a pin in one, a delete of another preset in the other',
      (s: TimerProvider) => s.togglePinPreset(6),
      (s: TimerProvider) => s.deletePreset(7),
      with_({ 6: '6:冥想*' }).slice(0, 6),
    ],
  ])(
    'changes made in both at the same moment are both kept, stored and on both screens: %s',
    async (_label, firstChange, otherChange, expected) => {
      const { first, other } = await twoCopies();
      // Neither has heard of the other's write when it writes its own.
      otherChange(other);
      firstChange(first);
      await flush();
      // Checked before either copy is told of anything, so the merge must already have happened in
      // the writes themselves.
      expect(storedShown()).toEqual(expected);
      writes.wrote('timer_presets', 'timer_preset_categories');
      await flush();
      // Only after the notice do the screens catch up, and both must then match the stored list,
      // including any id that the merge changed.
      expect(shown(first)).toEqual(expected);
      expect(shown(other)).toEqual(expected);
    },
  );
});
