import { nextFreeId } from './timer-views';

/** What presets and groups share for their edits: an id, a pin, and copies with either changed. */
export interface ListRecord<T> {
  readonly id: number;
  readonly isPinned: boolean;
  copyWith(changes: { id?: number; isPinned?: boolean }): T;
}

/*
 * The edits of a preset or group list. Each returns the new list, or null when the id is unknown
 * and nothing changes; the list given is never touched, so readers holding it keep what they drew.
 */

/** A new record takes the next free id, whatever id it came with. */
export function withAdded<T extends ListRecord<T>>(list: readonly T[], record: T): T[] {
  return [...list, record.copyWith({ id: nextFreeId(list) })];
}

export function withReplaced<T extends ListRecord<T>>(list: readonly T[], record: T): T[] | null {
  const index = list.findIndex((r) => r.id === record.id);
  if (index < 0) return null;
  return list.map((r, i) => (i === index ? record : r));
}

export function withRemoved<T extends ListRecord<T>>(list: readonly T[], id: number): T[] {
  return list.filter((r) => r.id !== id);
}

export function withPinToggled<T extends ListRecord<T>>(list: readonly T[], id: number): T[] | null {
  const index = list.findIndex((r) => r.id === id);
  if (index < 0) return null;
  return list.map((r, i) => (i === index ? r.copyWith({ isPinned: !r.isPinned }) : r));
}
