import { debugPrint, errorText } from '../platform/debug-log';
import { getPreferences } from '../platform/preferences';

/**
 * Keeps one list (the presets with their categories, the groups, the profile) in step with the
 * server.
 *
 * - A change of the user's sets a mark in the preferences store that stays until the server has
 *   accepted a send carrying it, so a change made offline survives the next start's server load.
 * - Sends never overtake each other: one is in flight at a time, and any number of requests
 *   that come meanwhile are served by one more send of the newest list after it.
 */
export class SyncChannel {
  private _edits = 0;
  private _marked: boolean | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  // Mark writes are chained so that a clear and a later set always land in the order they were made.
  private _markWrites: Promise<void> = Promise.resolve();

  /**
   * @param markKey preferences key of the "changed here, not yet on the server" mark
   * @param sendOnce one send of the list as it is now; true when the server accepted it
   * @param failurePrefix log prefix for a send that failed in an unexpected way
   */
  constructor(
    private readonly markKey: string,
    private readonly sendOnce: () => Promise<boolean>,
    private readonly failurePrefix: string,
  ) {}

  /** Records a change of the user's; rejects when the mark cannot be stored. */
  markChanged(): Promise<void> {
    this._edits++;
    this._marked = true;
    return this.writeMark(true);
  }

  /** Whether the list holds changes the server has not accepted (false when that cannot be read). */
  async isMarked(): Promise<boolean> {
    if (this._marked !== null) return this._marked;
    try {
      const stored = (await (await getPreferences()).getBool(this.markKey)) ?? false;
      // A change made while reading wins over what was read.
      this._marked ??= stored;
      return this._marked;
    } catch {
      // Unknown: let the server's copy count, as it would without marks.
      return false;
    }
  }

  /** Counts the user's changes in this run; compare with `changedSince`. */
  get edits(): number {
    return this._edits;
  }

  /** True when the list has unaccepted changes, or the user changed it after `edits` was read. */
  changedSince(edits: number): boolean {
    return this._marked === true || this._edits !== edits;
  }

  /** Sends the newest list; completes when no send of this list is left to do. Never rejects. */
  send(): Promise<void> {
    this._again = true;
    this._running ??= this.drain();
    return this._running;
  }

  private async drain(): Promise<void> {
    try {
      while (this._again) {
        this._again = false;
        const edits = this._edits;
        let accepted = false;
        try {
          accepted = await this.sendOnce();
        } catch (error) {
          debugPrint(`${this.failurePrefix}${errorText(error)}`);
        }
        // Only a send that carried every change so far may clear the mark; and the requests that
        // came while it was under way are served by it, as they brought no newer change.
        if (accepted && edits === this._edits) {
          this._again = false;
          if (this._marked !== false) await this.clearMark();
        }
      }
    } finally {
      this._running = null;
    }
  }

  private async clearMark(): Promise<void> {
    this._marked = false;
    try {
      await this.writeMark(false);
    } catch (error) {
      // The mark stays set: the next start sends the same list once more, which does no harm.
      debugPrint(`${this.failurePrefix}${errorText(error)}`);
    }
  }

  private writeMark(value: boolean): Promise<void> {
    const write = this._markWrites.then(async () => (await getPreferences()).setBool(this.markKey, value));
    this._markWrites = write.catch(() => undefined);
    return write;
  }
}
