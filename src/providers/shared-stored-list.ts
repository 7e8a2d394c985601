import type { PreferencesStore } from '../platform/preferences';
import { withStorageLock } from '../platform/storage-lock';

/** A list as the preferences store holds it: the text it was read from or written as, and the records. */
export interface StoredList<L> {
  readonly text: string;
  readonly list: L;
}

export interface SharedStoredListParts<L> {
  /** Names the lock of this list across the open copies of the app. */
  readonly lock: string;
  /** The list's stored text now (the same text for the same stored list); rejects when it cannot be read. */
  read(prefs: PreferencesStore): Promise<string>;
  /** The records of a stored text (an empty list for nothing stored). */
  parse(text: string): L;
  /** Stores the list; answers its stored text. */
  write(prefs: PreferencesStore, list: L): Promise<string>;
  /** The list in memory at this moment. */
  current(): L;
  merge(base: L, local: L, remote: L): L;
  same(a: L, b: L): boolean;
  /** Takes a merged list into memory and announces it (not a change of the user's). */
  adopt(list: L): void;
}

/**
 * One list in the preferences store that other open copies of the app (another tab) write too.
 * This copy remembers what it last read or wrote; a write that finds another copy's newer write
 * there merges the two record by record, with that memory as the base, instead of writing over it,
 * and so does a copy told of another's write. Reads and writes of one list run under one lock
 * across the copies, so nothing lands between a read and the write that follows it.
 */
export class SharedStoredList<L> {
  private seen: StoredList<L> | null = null;

  constructor(private readonly parts: SharedStoredListParts<L>) {}

  /** What this copy read at its start. */
  noteRead(stored: StoredList<L>): void {
    this.seen = stored;
  }

  /**
   * Writes the list in memory, with any write another copy made since merged in first, to the
   * store the save began with.
   */
  write(prefs: PreferencesStore): Promise<void> {
    const { parts } = this;
    return withStorageLock(parts.lock, async () => {
      let list = parts.current();
      if (this.seen) {
        const text = await parts.read(prefs);
        if (text !== this.seen.text) list = this.mergeIn(parts.parse(text), list);
      }
      const text = await parts.write(prefs, list);
      this.seen = { text, list };
    });
  }

  /** Another copy wrote the list: its edits are merged into this copy's. */
  takeIn(prefs: PreferencesStore): Promise<void> {
    const { parts } = this;
    return withStorageLock(parts.lock, async () => {
      const text = await parts.read(prefs);
      if (this.seen && text === this.seen.text) return;
      const stored = parts.parse(text);
      // Edits of this copy's not stored yet stay in memory; their own write is on its way.
      if (this.seen) this.mergeIn(stored, parts.current());
      else if (!parts.same(stored, parts.current())) parts.adopt(stored);
      this.seen = { text, list: stored };
    });
  }

  private mergeIn(stored: L, local: L): L {
    const { parts } = this;
    const merged = parts.merge((this.seen as StoredList<L>).list, local, stored);
    if (!parts.same(merged, local)) parts.adopt(merged);
    return merged;
  }
}
