/*
 * Checks the section-order rules on plain arrays and maps, with no drawing or dragging. The
 * functions meet in a drop: the index dropped over becomes a slot, and the slot gives the new
 * category order. The other cases cover which presets and sections are shown, and when a list
 * keeps its array between two views.
 */
import { describe, expect, it } from 'vitest';
import { TimerGroupModel } from '../../../models/timer-group-model';
import { IntervalTimerModel, TimerModel } from '../../../models/timer-model';
import {
  dropSlotFromOverIndex,
  filterTimerModels,
  reorderedCategoryOrder,
  reuseUnchangedLists,
  visibleSectionNames,
} from './section-order';

/**
 * Each call builds a new object, so two presets with equal fields still differ by identity, which
 * the list-reuse cases rely on.
 */
const preset = (id: number, category: string) => new TimerModel({ id, name: `p${id}`, minutes: 1, category });
const group = (id: number, category: string) => new TimerGroupModel({ id, name: `g${id}`, timers: [], category });

describe('filterTimerModels', () => {
  it('keeps presets of both kinds, drops groups and the keys left empty, keeps the key order', () => {
    const interval = new IntervalTimerModel({ id: 4, name: 'HIIT', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' });
    const map = new Map<string, unknown[]>([
      ['置顶', [group(1, '学习')]],
      ['运动健身', [interval, group(2, '运动健身')]],
      ['学习', [preset(1, '学习'), preset(2, '学习')]],
      ['工作', []],
    ]);
    const filtered = filterTimerModels(map);
    expect([...filtered.keys()]).toEqual(['运动健身', '学习']);
    // The interval passes the `instanceof TimerModel` filter. "置顶" held only a group and "工作"
    // nothing, so both keys are gone.
    expect(filtered.get('运动健身')).toEqual([interval]);
    expect(filtered.get('学习')?.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('visibleSectionNames', () => {
  // Columns: the category order, the names with items, the sections shown. In the first row "学习"
  // has no items and drops out, while "未分类" is appended although the order lacks it.
  it.each([
    [
      ['工作', '学习', '生活', '运动健身'],
      ['工作', '生活', '运动健身', '未分类'],
      ['工作', '生活', '运动健身', '未分类'],
    ],
    // A category missing from the order gets no section; "未分类" never appears twice.
    [['学习'], ['学习', '阅读'], ['学习']],
    [
      ['未分类', '学习'],
      ['未分类', '学习'],
      ['学习', '未分类'],
    ],
    [[], ['学习'], []],
  ])('order %j with items in %j shows %j', (order, withItems, shown) => {
    expect(visibleSectionNames(order, (name) => withItems.includes(name))).toEqual(shown);
  });
});

describe('reorderedCategoryOrder', () => {
  const previous = ['工作', '学习', '生活', '运动健身'];
  const visible = ['工作', '生活', '运动健身', '未分类'];

  // Columns: old index, slot, new order. Slot 2 from index 0 becomes target 1 once the section is
  // taken out. "学习" is not visible, so it goes last even when nothing moved.
  it.each([
    ['to the top', 2, 0, ['运动健身', '工作', '生活', '学习']],
    ['one place down (slot old + 2)', 0, 2, ['生活', '工作', '运动健身', '学习']],
    ['onto itself', 1, 1, ['工作', '生活', '运动健身', '学习']],
    ['"未分类" dropped at the top stays last', 3, 0, ['工作', '生活', '运动健身', '学习']],
    ['a section dropped below "未分类"', 0, 4, ['生活', '运动健身', '工作', '学习']],
  ])('moving %s', (_label, from, to, expected) => {
    expect(reorderedCategoryOrder(visible, from, to, previous)).toEqual(expected);
  });

  it('ignores a position outside the visible list', () => {
    // Index 7 is past the four visible sections, so the previous order comes back whole and "学习"
    // keeps its second place.
    expect(reorderedCategoryOrder(visible, 7, 0, previous)).toEqual(previous);
  });
});

describe('dropSlotFromOverIndex', () => {
  it.each([
    [0, 1, 2],
    [2, 0, 0],
    [1, 1, 1],
    [0, 3, 4],
  ])('from %i over %i is slot %i', (from, over, slot) => {
    expect(dropSlotFromOverIndex(from, over)).toBe(slot);
  });

  it('turns a dnd-kit move into the same order as dropping there', () => {
    const visible = ['工作', '生活', '运动健身'];
    // Over index 2 gives slot 3, which is target 2 after the removal: the end of the list.
    const slot = dropSlotFromOverIndex(0, 2);
    expect(reorderedCategoryOrder(visible, 0, slot, visible)).toEqual(['生活', '运动健身', '工作']);
  });
});

describe('reuseUnchangedLists', () => {
  it('keeps the previous array of a key whose items are the same, replaces the others', () => {
    const [a, b, c] = [preset(1, '学习'), preset(2, '学习'), preset(3, '工作')];
    const previous = new Map([
      ['学习', [a, b]],
      ['工作', [c]],
      ['置顶', [a]],
    ]);
    const next = reuseUnchangedLists(
      previous,
      new Map([
        ['学习', [a, b]],
        ['工作', [c, b]],
        ['置顶', [b]],
        ['生活', [c]],
      ]),
    );
    // `toBe` matters here: an equal but new array would pass `toEqual` yet redraw the memoised
    // section.
    expect(next.get('学习')).toBe(previous.get('学习'));
    expect(next.get('工作')).toEqual([c, b]);
    expect(next.get('置顶')).toEqual([b]);
    expect(next.get('生活')).toEqual([c]);
    expect([...next.keys()]).toEqual(['学习', '工作', '置顶', '生活']);
  });

  it('compares items by identity: an edited copy is a change', () => {
    const a = preset(1, '学习');
    const previous = new Map([['学习', [a]]]);
    expect(reuseUnchangedLists(previous, new Map([['学习', [a.copyWith({ name: 'x' })]]])).get('学习')).not.toBe(previous.get('学习'));
    expect(reuseUnchangedLists(null, new Map([['学习', [a]]])).get('学习')).toEqual([a]);
  });
});
