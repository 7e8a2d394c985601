import { TimerModel, uncategorized } from '../../../models/timer-model';

/**
 * Which category sections the timer tab shows, in which order, and how a dragged section changes
 * that order. "未分类" is never part of the order: it is always the last section.
 */

/** The pinned pseudo-category of the by-category views. */
export const pinnedKey = '置顶';

/** Keeps only the presets of each list and drops the keys left empty (the lists mix presets and groups). */
export function filterTimerModels(map: ReadonlyMap<string, readonly unknown[]>): Map<string, TimerModel[]> {
  const filtered = new Map<string, TimerModel[]>();
  for (const [key, items] of map) {
    const presets = items.filter((item): item is TimerModel => item instanceof TimerModel);
    if (presets.length > 0) filtered.set(key, presets);
  }
  return filtered;
}

/** The sections shown: the ordered categories that have items, then "未分类" when it has any. */
export function visibleSectionNames(categoryOrder: readonly string[], hasItems: (name: string) => boolean): string[] {
  const names = categoryOrder.filter((name) => name !== uncategorized && hasItems(name));
  if (hasItems(uncategorized)) names.push(uncategorized);
  return names;
}

/**
 * The category order after a section moved from `oldIndex` to the slot in front of `newIndex`
 * (both counted in the visible list before the move, so one place down is `oldIndex + 2`).
 * Categories not shown keep their relative order after the shown ones.
 */
export function reorderedCategoryOrder(
  visible: readonly string[],
  oldIndex: number,
  newIndex: number,
  previousOrder: readonly string[],
): string[] {
  if (oldIndex < 0 || oldIndex >= visible.length) return [...previousOrder];
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const moved = [...visible];
  const [name] = moved.splice(oldIndex, 1);
  moved.splice(Math.min(Math.max(target, 0), moved.length), 0, name);
  const order = moved.filter((n) => n !== uncategorized);
  for (const n of previousOrder) if (!order.includes(n)) order.push(n);
  return order;
}

/** dnd-kit reports the index the item lands on; the rule above wants the slot it is dropped in front of. */
export function dropSlotFromOverIndex(oldIndex: number, overIndex: number): number {
  return overIndex > oldIndex ? overIndex + 1 : overIndex;
}

/**
 * The by-category lists of a new view, each replaced by the previous view's list of the same key
 * when that held the same items in the same order: a section whose items did not change keeps its
 * array, so the memoised section below it is not drawn again (a pin redraws two sections, not all).
 */
export function reuseUnchangedLists<K, T>(previous: ReadonlyMap<K, readonly T[]> | null, next: Map<K, readonly T[]>): Map<K, readonly T[]> {
  if (!previous) return next;
  for (const [key, items] of next) {
    const before = previous.get(key);
    if (before && before.length === items.length && before.every((item, i) => item === items[i])) next.set(key, before);
  }
  return next;
}
