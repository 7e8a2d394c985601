/*
 * Checks the three-way list merge in two ways: tables of small hand-written copies with their
 * exact result, and fast-check properties over random edits. For the random part, applyEdits turns
 * one start list into two copies, and the merged list is compared with expectedNames, which states
 * the survival rules a second time by lineage instead of id. Lineages are needed because the merge
 * may renumber a record, so its id can't follow it from input to output.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupKind, mergePresetLists, mergeRecordLists, timerKind } from './list-merge';
import { TimerGroupModel } from './timer-group-model';
import { IntervalTimerModel, TimerModel } from './timer-model';

/**
 * The default category matters to the name tests below: base presets file under 学习, so that name
 * counts as in use there.
 */
const t = (id: number, name: string, isPinned = false, category = '学习') => new TimerModel({ id, name, minutes: 5, isPinned, category });
/** "id:name", with a star for a pinned record. */
const show = (list: readonly TimerModel[]) => list.map((p) => `${p.id}:${p.name}${p.isPinned ? '*' : ''}`).join(' ');

const base = [t(1, 'a'), t(2, 'b'), t(3, 'c')];
const renamed = (id: number, name: string) => base.map((p) => (p.id === id ? p.copyWith({ name }) : p));
const without = (id: number) => base.filter((p) => p.id !== id);
const byIds = (...ids: number[]) => ids.map((id) => base.find((p) => p.id === id) as TimerModel);

describe('merging two copies of a list', () => {
  // A row holds title, local copy, remote copy and expected text. Traced for the remote add after
  // 1: the local order 3 1 2 is the frame, 1 sets the anchor at index 1, so 4 goes in at index 2
  // and gives 3 1 4 2.
  it.each([
    ['no change on either side', base, base, '1:a 2:b 3:c'],
    ['disjoint adds: the remote one right after its remote predecessor', [...base, t(4, 'x')], [...base, t(5, 'y')], '1:a 2:b 3:c 5:y 4:x'],
    ['same-id adds: both stay, the local one gets the next free id', [...base, t(4, 'x')], [...base, t(4, 'y')], '1:a 2:b 3:c 4:y 5:x'],
    ['same-id adds of one and the same record stay once', [...base, t(4, 'x')], [...base, t(4, 'x')], '1:a 2:b 3:c 4:x'],
    ['edit and edit: the local version wins', renamed(2, 'L'), renamed(2, 'R'), '1:a 2:L 3:c'],
    ['edits of different records both stay', renamed(2, 'L'), renamed(3, 'R'), '1:a 2:L 3:R'],
    ['local edit, remote delete: the edit stays', renamed(2, 'L'), without(2), '1:a 2:L 3:c'],
    ['local delete, remote edit: the edit stays, after its remote predecessor', without(2), renamed(2, 'R'), '1:a 2:R 3:c'],
    ['delete and delete', without(2), without(2), '1:a 3:c'],
    ['delete of an unchanged record on one side', base, without(3), '1:a 2:b'],
    ['local reorder, remote add after 1', byIds(3, 1, 2), [t(1, 'a'), t(4, 'x'), t(2, 'b'), t(3, 'c')], '3:c 1:a 4:x 2:b'],
    ['local reorder, remote add at the end: after its predecessor', byIds(3, 1, 2), [...base, t(4, 'x')], '3:c 4:x 1:a 2:b'],
    ['remote add before every other record goes first', base, [t(4, 'x'), ...base], '4:x 1:a 2:b 3:c'],
    ['remote reorder alone is taken, the local add follows its predecessor', [...base, t(4, 'x')], byIds(3, 1, 2), '3:c 4:x 1:a 2:b'],
    ['both reorder: the local order', byIds(2, 1, 3), byIds(3, 2, 1), '2:b 1:a 3:c'],
    [
      'remote add after a record deleted here goes after the nearest kept one',
      without(2),
      [t(1, 'a'), t(2, 'b'), t(4, 'x'), t(3, 'c')],
      '1:a 4:x 3:c',
    ],
    [
      'local pin, remote rename: the local record wins whole',
      base.map((p) => (p.id === 2 ? p.copyWith({ isPinned: true }) : p)),
      renamed(2, 'R'),
      '1:a 2:b* 3:c',
    ],
    [
      'local rename, remote pin: the local record wins whole',
      renamed(2, 'L'),
      base.map((p) => (p.id === 2 ? p.copyWith({ isPinned: true }) : p)),
      '1:a 2:L 3:c',
    ],
    [
      'pin of one record, rename of another',
      base.map((p) => (p.id === 1 ? p.copyWith({ isPinned: true }) : p)),
      renamed(3, 'R'),
      '1:a* 2:b 3:R',
    ],
    ['a repeated id in one list keeps both records, the second one renumbered', [...base, t(3, 'c2')], base, '1:a 2:b 3:c 4:c2'],
  ])('%s', (_, local, remote, expected) => {
    expect(show(mergeRecordLists(base, local, remote, timerKind))).toBe(expected);
  });

  it('renumbers an interval timer as an interval timer and a group with its stages', () => {
    const hiit = new IntervalTimerModel({ id: 4, name: 'HIIT', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' });
    // The remote add keeps id 4 and is placed right after 3, ahead of the local one, so `mine` is
    // the second element left by slice(3).
    const [, mine] = mergeRecordLists(base, [...base, hiit], [...base, t(4, 'y')], timerKind).slice(3);
    expect(mine).toBeInstanceOf(IntervalTimerModel);
    // The highest id that stays is 4, so the next free one is 5. The 320 seconds are 8 times (30 +
    // 10), which shows that the lengths and sets survive the renumbering.
    expect([mine.id, mine.totalSeconds]).toEqual([5, 320]);

    // The stage id 1001 takes no part in the numbering: the next free id comes from group ids
    // alone, so the local group becomes 3, not 1002.
    const group = (id: number, name: string) => new TimerGroupModel({ id, name, timers: [t(1001, 'stage')], category: '学习' });
    const merged = mergeRecordLists([group(1, 'g')], [group(1, 'g'), group(2, 'mine')], [group(1, 'g'), group(2, 'theirs')], groupKind);
    expect(merged.map((g) => `${g.id}:${g.name}:${g.timers.length}`)).toEqual(['1:g:1', '2:theirs:1', '3:mine:1']);
  });
});

describe('merging the category names with the presets', () => {
  const cats = ['未分类', '学习', '工作', '生活'];
  const lists = (categories: string[], presets = base) => ({ presets, categories });

  // Columns are title, local, remote and expected names, with `cats` as base. 学习 removed locally
  // survives because presets use it; 工作 removed remotely is unused and goes. Removal on both sides
  // beats use, since mergeNames walks only the names found in local or remote.
  it.each([
    [
      'names added on both sides are kept, after their predecessors',
      ['未分类', '学习', '阅读', '工作', '生活'],
      [...cats, '跑步'],
      ['未分类', '学习', '阅读', '工作', '生活', '跑步'],
    ],
    ['the same name added on both sides is kept once', [...cats, '阅读'], [...cats, '阅读'], [...cats, '阅读']],
    ['a name removed on one side and unused goes', cats, ['未分类', '学习', '生活'], ['未分类', '学习', '生活']],
    ['a name removed on one side but used by a preset stays', ['未分类', '工作', '生活'], cats, cats],
    [
      'a name removed on both sides goes even while used',
      ['未分类', '工作', '生活'],
      ['未分类', '工作', '生活'],
      ['未分类', '工作', '生活'],
    ],
    ['remove on one side, add on the other', ['未分类', '学习', '工作'], [...cats, '阅读'], ['未分类', '学习', '工作', '阅读']],
    ['a reorder on one side is taken', cats, ['生活', '未分类', '学习', '工作'], ['生活', '未分类', '学习', '工作']],
  ])('%s', (_, local, remote, expected) => {
    expect(mergePresetLists(lists(cats), lists(local), lists(remote)).categories).toEqual(expected);
  });

  it('keeps a name that a preset of the other side moved into while this side removed it', () => {
    // Only the remote copy of preset 1 changed, so the merge takes it and 工作 comes into use. This
    // needs the presets merged before the names: judged by the local presets, 工作 would be dropped.
    const remotePresets = base.map((p) => (p.id === 1 ? new TimerModel({ ...p, category: '工作' }) : p));
    const merged = mergePresetLists(lists(cats), lists(['未分类', '学习', '生活']), lists(cats, remotePresets));
    expect(merged.categories).toEqual(cats);
    expect(merged.presets[0].category).toBe('工作');
  });
});

/**
 * Two copies edited apart from one base. Each record carries its lineage in its category (never
 * edited) and a name unique to each version, so the merged list shows which edit survived.
 */
type Edit = { op: 'add' } | { op: 'rename'; at: number } | { op: 'delete'; at: number } | { op: 'move'; at: number; to: number };

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  fc.constant({ op: 'add' as const }),
  fc.record({ op: fc.constant('rename' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ op: fc.constant('move' as const), at: fc.nat(), to: fc.nat() }),
);

/**
 * Plays the edits in order on a copy, leaving `start` untouched. Two copies to be merged need
 * different `side` values, which keep their version names and added lineages apart.
 */
function applyEdits(start: readonly TimerModel[], edits: readonly Edit[], side: string): TimerModel[] {
  const list = [...start];
  edits.forEach((edit, step) => {
    const version = `${side}${step}`;
    if (edit.op === 'add') {
      // One above the highest id present now, or 1 for an empty list, so an id can come back: from
      // 1, 2, 3, deleting 3 and then adding gives 3 again, with lineage base-2.
      const id = list.reduce((max, p) => Math.max(max, p.id), 0) + 1;
      // Records are matched by id: an add that takes back the id of a base record this copy
      // deleted reads as an edit of that record.
      const lineage = start.find((p) => p.id === id)?.category ?? `${side}-add-${step}`;
      list.push(new TimerModel({ id, name: version, minutes: 1, category: lineage }));
      return;
    }
    // A remainder by length 0 would be NaN, so edits other than adds are skipped on an empty list.
    if (list.length === 0) return;
    const at = edit.at % list.length;
    // In a move, the target index is computed before the inner splice takes the record out, so it
    // uses the full length. With three records and `to` 5 it is 2, the end of the two that remain.
    if (edit.op === 'rename') list[at] = list[at].copyWith({ name: version });
    else if (edit.op === 'delete') list.splice(at, 1);
    else list.splice(edit.to % list.length, 0, ...list.splice(at, 1));
  });
  return list;
}

/** What must survive: each lineage with the name of its surviving version. */
function expectedNames(start: readonly TimerModel[], local: readonly TimerModel[], remote: readonly TimerModel[]): Map<string, string> {
  const nameIn = (list: readonly TimerModel[]) => new Map(list.map((p) => [p.category, p.name]));
  const [before, mine, theirs] = [nameIn(start), nameIn(local), nameIn(remote)];
  const expected = new Map<string, string>();
  // A lineage gone from both copies is never visited, so it is not expected. One present in both
  // is visited twice with the same outcome, because the decision looks at both maps.
  for (const [lineage, name] of [...theirs, ...mine]) {
    if (!before.has(lineage)) {
      expected.set(lineage, name);
      continue;
    }
    const original = before.get(lineage);
    // Comparing names is enough: a rename or a reused id brings a fresh version name, and a move
    // does not count as a change.
    const mineChanged = mine.has(lineage) && mine.get(lineage) !== original;
    const theirsChanged = theirs.has(lineage) && theirs.get(lineage) !== original;
    const kept = mine.has(lineage) && theirs.has(lineage);
    // When no branch applies, the record was deleted on one side and left unchanged on the other,
    // so nothing is expected. Deleted locally but renamed B0 remotely, it is expected as B0.
    if (mineChanged) expected.set(lineage, mine.get(lineage) as string);
    else if (theirsChanged) expected.set(lineage, theirs.get(lineage) as string);
    else if (kept) expected.set(lineage, original as string);
  }
  return expected;
}

describe('merging edit sequences', () => {
  const startArb = fc
    .integer({ min: 0, max: 6 })
    .map((n) => Array.from({ length: n }, (_, i) => new TimerModel({ id: i + 1, name: `base${i}`, minutes: 1, category: `base-${i}` })));

  it('keeps every edit no later edit of its record replaced, with unique ids, merged either way', () => {
    fc.assert(
      fc.property(startArb, fc.array(editArb, { maxLength: 12 }), fc.array(editArb, { maxLength: 12 }), (start, editsA, editsB) => {
        const a = applyEdits(start, editsA, 'A');
        const b = applyEdits(start, editsB, 'B');
        // Both directions are run because the rules favour the local side: if A and B rename one
        // record, the first pass must keep A's name and the second B's.
        for (const [local, remote] of [
          [a, b],
          [b, a],
        ]) {
          const merged = mergeRecordLists(start, local, remote, timerKind);
          expect(new Set(merged.map((p) => p.id)).size).toBe(merged.length);
          expect(new Map(merged.map((p) => [p.category, p.name]))).toEqual(expectedNames(start, local, remote));
          // The Map above would hide a record kept twice under one lineage; the length reveals it.
          expect(merged.length).toBe(expectedNames(start, local, remote).size);
          // One side's order holds among its records: the local one unless only the remote side reordered.
          const lineages = (list: readonly TimerModel[]) => list.map((p) => p.category);
          const survivors = new Set(lineages(merged));
          const localOrder = lineages(local).filter((l) => survivors.has(l));
          const mergedLocal = lineages(merged).filter((l) => localOrder.includes(l));
          const remoteOrder = lineages(remote).filter((l) => survivors.has(l));
          const mergedRemote = lineages(merged).filter((l) => remoteOrder.includes(l));
          // Either order passes, since the test does not work out which side was the frame. The
          // joined texts are unambiguous because lineages contain no commas.
          expect(mergedLocal.join() === localOrder.join() || mergedRemote.join() === remoteOrder.join()).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('merging a copy with itself or with the base changes nothing', () => {
    fc.assert(
      fc.property(startArb, fc.array(editArb, { maxLength: 12 }), (start, edits) => {
        const edited = applyEdits(start, edits, 'A');
        expect(show(mergeRecordLists(start, edited, edited, timerKind))).toBe(show(edited));
        expect(show(mergeRecordLists(start, edited, start, timerKind))).toBe(show(edited));
        // All edits are remote here, so the remote list must come through whole, moves included.
        expect(show(mergeRecordLists(start, start, edited, timerKind))).toBe(show(edited));
      }),
    );
  });
});
