import { debugPrint, errorText } from '../platform/debug-log';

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

/** Reads every stored text, skipping (and logging) those that cannot be read. */
export function parseEach<T>(stored: readonly string[], read: (value: unknown) => T, failurePrefix: string): T[] {
  const result: T[] = [];
  for (const text of stored) {
    try {
      result.push(read(JSON.parse(text)));
    } catch (error) {
      debugPrint(`${failurePrefix}${errorText(error)}`);
    }
  }
  return result;
}
