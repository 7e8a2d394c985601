import { debugPrint } from '../../platform/debug-log';
import type { TimerModel } from '../../models/timer-model';
import type { TimerGroupModel } from '../../models/timer-group-model';

/** The pseudo-category under which every pinned item is listed as well; never stored. */
export const pinnedCategory = '置顶';

interface Categorised {
  readonly category: string;
  readonly isPinned: boolean;
}

/** Appends items under their category (keys in order of first use) and pinned ones under "置顶" too. */
export function addByCategory<T extends Categorised>(map: Map<string, T[]>, items: readonly T[]): void {
  for (const item of items) {
    let list = map.get(item.category);
    if (!list) {
      list = [];
      map.set(item.category, list);
    }
    list.push(item);
    if (item.isPinned) map.get(pinnedCategory)!.push(item);
  }
}

export type TimerListItem = TimerModel | TimerGroupModel;

export function emptyByCategory<T>(): Map<string, T[]> {
  return new Map<string, T[]>([[pinnedCategory, []]]);
}

/** One more than the greatest id, or 1 for an empty list. */
export function nextFreeId(items: ReadonlyArray<{ readonly id: number }>): number {
  return items.length === 0 ? 1 : Math.max(...items.map((i) => i.id)) + 1;
}

/** "未分类" first, then every other name by UTF-16 code units. */
export function sortCategories(names: readonly string[]): string[] {
  const uncategorised = names.filter((n) => n === '未分类');
  const others = names.filter((n) => n !== '未分类').sort();
  return [...uncategorised, ...others];
}

/** Every preset and group under its category, pinned ones under "置顶" too; logged as it is built. */
export function presetsByCategory(presets: readonly TimerModel[], groups: readonly TimerGroupModel[]): Map<string, TimerListItem[]> {
  debugPrint('获取 presetsByCategory:');
  debugPrint(`  所有预设数量: ${presets.length}`);
  debugPrint(`  所有计时器组数量: ${groups.length}`);
  const map = emptyByCategory<TimerListItem>();
  addByCategory<TimerListItem>(map, presets);
  addByCategory<TimerListItem>(map, groups);
  debugPrint(`  处理后的置顶数量: ${map.get(pinnedCategory)!.length}`);
  for (const [key, list] of map) debugPrint(`  - ${key}: ${list.length}个项目`);
  return map;
}

export function groupsByCategory(groups: readonly TimerGroupModel[]): Map<string, TimerGroupModel[]> {
  const map = emptyByCategory<TimerGroupModel>();
  addByCategory(map, groups);
  return map;
}

/** The names the user may drag into an order: neither "置顶" nor "未分类". */
export function sortableCategories(categories: readonly string[]): string[] {
  return categories.filter((c) => c !== pinnedCategory && c !== '未分类');
}
