import { debugPrint } from '../../platform/debug-log';

/**
 * Gives every later record that repeats an earlier one's id the next free id (one above the
 * greatest so far), so that edit, pin and delete each reach exactly one record. The first record of
 * an id keeps it; each renumbering is logged as `<what>ID重复: <old> → <new>`.
 */
export function withUniqueIds<T extends { readonly id: number }>(
  records: readonly T[],
  renumber: (record: T, id: number) => T,
  what: string,
): T[] {
  const seen = new Set<number>();
  let greatest = records.reduce((max, r) => Math.max(max, r.id), 0);
  return records.map((record) => {
    if (!seen.has(record.id)) {
      seen.add(record.id);
      return record;
    }
    const id = ++greatest;
    seen.add(id);
    debugPrint(`${what}ID重复: ${record.id} → ${id}`);
    return renumber(record, id);
  });
}
