import type { SaveOptions } from '../../services/api-service';

/** The server's copy of a list at one read: `list` null when it holds none, `tag` null when it sent none. */
export interface ServerCopy<L> {
  readonly list: L | null;
  readonly tag: string | null;
}

/** What a send that merges first needs of the list it sends. */
export interface MergingList<L> {
  /** The server's copy now; null when it could not be read (the user has been told when not quiet). */
  readServer(quiet: boolean): Promise<ServerCopy<L> | null>;
  /** The list as it is in memory at this moment. */
  current(): L;
  /** The last copy this device and the server agreed on; null when there is none yet. */
  readBase(): Promise<L | null>;
  writeBase(list: L): Promise<void>;
  /** Three-way merge; a missing base counts as an empty list, so nothing either side holds is dropped. */
  merge(base: L | null, local: L, remote: L): L;
  same(a: L, b: L): boolean;
  /** Shows and stores a merged list on the device (not a change of the user's: nothing is marked). */
  adopt(list: L): void;
  /** One save of exactly this list; true when the server accepted it. */
  send(list: L, options: SaveOptions, quiet: boolean): Promise<boolean>;
}

/** Reads, merges and sends this often when other devices keep getting their saves in first. */
export const mergeAttempts = 3;

/**
 * One send of a changed list that keeps the other devices' edits: read the server's copy, merge the
 * local list with it against the base, show and store the merged list at once, and send it made
 * against the copy read (If-Match). Accepted, it becomes the base. Refused because another save got
 * in first, the whole round runs again, a few times; then the send counts as failed and waits for
 * its channel's next retry. A server that holds nothing gets the local list as it is.
 */
export async function sendMerged<L>(list: MergingList<L>, options: SaveOptions, quiet: boolean): Promise<boolean> {
  for (let attempt = 0; attempt < mergeAttempts; attempt++) {
    const server = await list.readServer(quiet);
    if (server === null) return false;
    const base = server.list === null ? null : await list.readBase();
    const local = list.current();
    const merged = server.list === null ? local : list.merge(base, local, server.list);
    if (!list.same(merged, local)) list.adopt(merged);
    // The server's copy is in the list now: what differs from it is this device's own, also when
    // this send fails and the next one merges with a newer copy.
    if (server.list !== null) await list.writeBase(server.list);
    let stale = false;
    const accepted = await list.send(merged, { ...options, ifMatch: server.tag ?? undefined, onStale: () => (stale = true) }, quiet);
    if (accepted) {
      await list.writeBase(merged);
      return true;
    }
    if (!stale) return false;
  }
  return false;
}
