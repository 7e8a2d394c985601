/**
 * Three-way merge of two copies of one list that went apart from a common base (this device's
 * copy and the server's, or two open tabs' copies). Records are matched by id and taken whole:
 *
 * - changed, added or deleted on one side only: that side's version;
 * - changed on both sides: the local one (the copy in the user's hands now);
 * - deleted on one side, changed on the other: the change (an edit never falls to a delete);
 * - added on both sides under one id: both stay, the local one moves to the next free id
 *   (unless the two are the same record, as after a send whose answer got lost);
 * - order: the local order, with records new from the remote side after their remote
 *   predecessor; when only the remote side reordered, its order is the frame instead.
 */

import { jsonEncode, type JsonValue } from './json';
import type { TimerGroupModel } from './timer-group-model';
import type { TimerModel } from './timer-model';

/** How the merge reads and renumbers one kind of record. */
export interface MergeKind<T> {
  idOf(record: T): number;
  /** The text that tells whether a record changed against its base copy. */
  contentOf(record: T): string;
  withId(record: T, id: number): T;
}

/** Records with their JSON form and an id-only copy: presets, groups, alarms. */
export function jsonRecordKind<T extends { readonly id: number; toJson(): JsonValue }>(withId: (record: T, id: number) => T): MergeKind<T> {
  return { idOf: (r) => r.id, contentOf: (r) => jsonEncode(r.toJson()), withId };
}

export const timerKind: MergeKind<TimerModel> = jsonRecordKind((timer, id) => timer.copyWith({ id }));
export const groupKind: MergeKind<TimerGroupModel> = jsonRecordKind((group, id) => group.copyWith({ id }));

/** The presets travel with the category names; a name is in use while a merged preset files under it. */
export interface PresetLists {
  readonly presets: readonly TimerModel[];
  readonly categories: readonly string[];
}

export function mergePresetLists(base: PresetLists, local: PresetLists, remote: PresetLists): PresetLists {
  const presets = mergeRecordLists(base.presets, local.presets, remote.presets, timerKind);
  const inUse = new Set(presets.map((p) => p.category));
  return { presets, categories: mergeNames(base.categories, local.categories, remote.categories, inUse) };
}

interface Kept<T> {
  record: T;
  /** Needs a new id: a local add that met another add under its id, or a repeated id. */
  renumber: boolean;
}

export function mergeRecordLists<T>(base: readonly T[], local: readonly T[], remote: readonly T[], kind: MergeKind<T>): T[] {
  const baseById = firstById(base, kind);
  const localById = firstById(local, kind);
  const remoteById = firstById(remote, kind);
  const changed = (record: T) => {
    const before = baseById.get(kind.idOf(record));
    return before === undefined || kind.contentOf(before) !== kind.contentOf(record);
  };

  const kept = new Map<string, Kept<T>>();
  const localKeys = keysOf(local, kind, 'local', (id, record) => {
    const theirs = remoteById.get(id);
    if (!baseById.has(id)) {
      if (theirs !== undefined && kind.contentOf(theirs) !== kind.contentOf(record)) {
        return { key: `local:${id}`, kept: { record, renumber: true } };
      }
      return { key: String(id), kept: { record, renumber: false } };
    }
    if (theirs === undefined) return { key: String(id), kept: changed(record) ? { record, renumber: false } : null };
    return { key: String(id), kept: { record: changed(record) || !changed(theirs) ? record : theirs, renumber: false } };
  });
  for (const [key, entry] of localKeys.kept) kept.set(key, entry);
  const remoteKeys = keysOf(remote, kind, 'remote', (id, record) => {
    const mine = localById.get(id);
    // Decided with the local record, unless the two are different adds under one id.
    if (mine !== undefined && (baseById.has(id) || kind.contentOf(mine) === kind.contentOf(record))) return { key: String(id), kept: null };
    // New on the remote side, or deleted here and kept only if changed there.
    return { key: String(id), kept: !baseById.has(id) || changed(record) ? { record, renumber: false } : null };
  });
  for (const [key, entry] of remoteKeys.kept) kept.set(key, entry);

  const order = mergeOrder([...baseById.keys()].map(String), localKeys.keys, remoteKeys.keys, new Set(kept.keys()));
  let nextId = 1;
  for (const entry of kept.values()) if (!entry.renumber) nextId = Math.max(nextId, kind.idOf(entry.record) + 1);
  return order.map((key) => {
    const entry = kept.get(key) as Kept<T>;
    return entry.renumber ? kind.withId(entry.record, nextId++) : entry.record;
  });
}

/**
 * Category names: a name added on either side is kept; one removed on one side goes unless a
 * merged preset still files under it; one removed on both sides goes. Order as for records.
 */
export function mergeNames(
  base: readonly string[],
  local: readonly string[],
  remote: readonly string[],
  inUse: ReadonlySet<string>,
): string[] {
  const [b, l, r] = [unique(base), unique(local), unique(remote)];
  const inBase = new Set(b);
  const inLocal = new Set(l);
  const inRemote = new Set(r);
  const kept = new Set<string>();
  for (const name of [...l, ...r]) {
    const removedOnOneSide = inBase.has(name) && !(inLocal.has(name) && inRemote.has(name));
    if (!removedOnOneSide || inUse.has(name)) kept.add(name);
  }
  return mergeOrder(b, l, r, kept);
}

function firstById<T>(list: readonly T[], kind: MergeKind<T>): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of list) if (!byId.has(kind.idOf(record))) byId.set(kind.idOf(record), record);
  return byId;
}

/** Order keys of one side's list; a repeated id keeps its record under a key of its own. */
function keysOf<T>(
  list: readonly T[],
  kind: MergeKind<T>,
  side: string,
  decide: (id: number, record: T) => { key: string; kept: Kept<T> | null },
): { keys: string[]; kept: Map<string, Kept<T>> } {
  const keys: string[] = [];
  const kept = new Map<string, Kept<T>>();
  const seen = new Set<number>();
  list.forEach((record, index) => {
    const id = kind.idOf(record);
    if (seen.has(id)) {
      const key = `${side}#${index}`;
      keys.push(key);
      kept.set(key, { record, renumber: true });
      return;
    }
    seen.add(id);
    const decision = decide(id, record);
    keys.push(decision.key);
    if (decision.kept !== null) kept.set(decision.key, decision.kept);
  });
  return { keys, kept };
}

/**
 * The frame side's order of the kept keys, with each kept key of the other side placed after the
 * nearest key before it in that side's list (at the front when none is left).
 */
function mergeOrder(base: readonly string[], local: readonly string[], remote: readonly string[], kept: ReadonlySet<string>): string[] {
  const remoteFrames = !reordered(local, base) && reordered(remote, base);
  const [frame, other] = remoteFrames ? [remote, local] : [local, remote];
  const out = frame.filter((key) => kept.has(key));
  const placed = new Set(out);
  let anchor = -1;
  for (const key of other) {
    if (placed.has(key)) {
      anchor = out.indexOf(key);
    } else if (kept.has(key)) {
      out.splice(++anchor, 0, key);
      placed.add(key);
    }
  }
  return out;
}

/** Whether the keys the list shares with the base stand in another order than there. */
function reordered(list: readonly string[], base: readonly string[]): boolean {
  const inBase = new Set(base);
  const inList = new Set(list);
  const shared = list.filter((key) => inBase.has(key));
  const before = base.filter((key) => inList.has(key));
  return shared.some((key, i) => key !== before[i]);
}

function unique(names: readonly string[]): string[] {
  return [...new Set(names)];
}
