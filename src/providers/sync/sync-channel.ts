import { getClock, type IntervalHandle } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';
import type { SaveOptions } from '../../services/api-service';
import { nextSyncStamp } from './sync-stamp';

export interface SyncChannelOptions {
  /** Preferences key of the "changed here, not yet on the server" mark. */
  markKey: string;
  /** Preferences key of "this device's copy has reached the server at least once"; omitted: not kept. */
  reachedKey?: string;
  /**
   * One send of the list as it is now; true when the server accepted it. `quiet` sends (the
   * retries in the background) show the user no message.
   */
  sendOnce: (options: SaveOptions, quiet: boolean) => Promise<boolean>;
  /** Log prefix for a send that failed in an unexpected way. */
  failurePrefix: string;
  /** Whether sending is switched on at all (the store has been handed its context). */
  enabled: () => boolean;
}

/** Pause before the first retry of a failed send; it doubles with every failure up to the longest. */
export const firstRetryMs = 5_000;
export const longestRetryMs = 300_000;

/**
 * Keeps one list (the presets with their categories, the groups, the profile) in step with the
 * server.
 *
 * - A change of the user's sets a mark in the preferences store that stays until the server has
 *   accepted a send carrying it, so a change made offline survives the next start's server load.
 * - Sends never overtake each other: one is in flight at a time, and any number of requests
 *   that come meanwhile are served by one more send of the newest list after it.
 * - Every send carries this device's id and a rising revision, so a server that knows them can
 *   refuse a send that arrives after a newer one.
 * - A send that went unanswered (timed out) may still land later, over a newer list, at a server
 *   that does not check revisions. The next accepted send therefore leaves the mark in place and
 *   one more send confirms the list after a pause.
 * - While the list is marked, a failed send is tried again in the background after a pause that
 *   grows with every failure, and at once when the network comes back.
 */
export class SyncChannel {
  private _edits = 0;
  private _marked: boolean | null = null;
  private _reached: boolean | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _quiet = true;
  /** A send went out and got no answer: it may still be on its way. */
  private _unanswered = false;
  private _failures = 0;
  private _retry: IntervalHandle | null = null;
  // Mark writes are chained so that a clear and a later set always land in the order they were made.
  private _markWrites: Promise<void> = Promise.resolve();

  constructor(private readonly options: SyncChannelOptions) {}

  /** Records a change of the user's; rejects when the mark cannot be stored. */
  markChanged(): Promise<void> {
    this._edits++;
    this._marked = true;
    return this.writeFlag(this.options.markKey, true);
  }

  /** Whether the list holds changes the server has not accepted (false when that cannot be read). */
  async isMarked(): Promise<boolean> {
    if (this._marked !== null) return this._marked;
    // A change made while reading wins over what was read; unknown lets the server's copy count.
    const stored = await this.readFlag(this.options.markKey);
    this._marked ??= stored;
    return this._marked;
  }

  /** Whether this device's copy has ever been accepted by the server (or came from it). */
  async hasReached(): Promise<boolean> {
    if (this._reached !== null) return this._reached;
    const stored = this.options.reachedKey ? await this.readFlag(this.options.reachedKey) : false;
    this._reached ??= stored;
    return this._reached;
  }

  /** The server holds this list now (its copy was taken over); remembered for the next starts. */
  markReached(): void {
    if (this._reached === true || !this.options.reachedKey) return;
    this._reached = true;
    this.writeFlag(this.options.reachedKey, true).catch((error: unknown) => debugPrint(`${this.options.failurePrefix}${errorText(error)}`));
  }

  /** Counts the user's changes in this run; compare with `changedSince`. */
  get edits(): number {
    return this._edits;
  }

  /** True when the list has unaccepted changes, or the user changed it after `edits` was read. */
  changedSince(edits: number): boolean {
    return this._marked === true || this._edits !== edits;
  }

  /**
   * Sends the newest list; completes when no send of this list is left to do. Never rejects.
   * `quiet` keeps the send's failures from the user (a send nobody asked for just now).
   */
  send(quiet = false): Promise<void> {
    this._again = true;
    if (!quiet) this._quiet = false;
    this._running ??= this.drain();
    return this._running;
  }

  /** The network is back: a marked list goes out now rather than after its pause. */
  retryNow(): void {
    this._retry?.cancel();
    this._retry = null;
    this._failures = 0;
    if (this._marked === true && this.options.enabled()) void this.send(true);
  }

  /** Stops the background retries (the store ends). */
  dispose(): void {
    this._retry?.cancel();
    this._retry = null;
  }

  private async drain(): Promise<void> {
    try {
      while (this._again) {
        this._again = false;
        const quiet = this._quiet;
        this._quiet = true;
        const edits = this._edits;
        const unansweredBefore = this._unanswered;
        let accepted = false;
        try {
          const stamp = await nextSyncStamp();
          accepted = await this.options.sendOnce({ stamp, onUnanswered: () => (this._unanswered = true) }, quiet);
        } catch (error) {
          debugPrint(`${this.options.failurePrefix}${errorText(error)}`);
        }
        if (!accepted) continue;
        this.markReached();
        if (unansweredBefore) {
          // An earlier send may still land over this one: keep the mark, confirm after a pause.
          this._unanswered = false;
          continue;
        }
        // Only a send that carried every change so far may clear the mark; and the requests that
        // came while it was under way are served by it, as they brought no newer change.
        if (edits === this._edits) {
          this._again = false;
          this._failures = 0;
          if (this._marked !== false) await this.clearMark();
        }
      }
    } finally {
      this._running = null;
      this.scheduleRetry();
    }
  }

  private scheduleRetry(): void {
    if (this._marked !== true || this._retry || !this.options.enabled()) return;
    const pause = Math.min(firstRetryMs * 2 ** this._failures, longestRetryMs);
    this._failures++;
    this._retry = getClock().after(pause, () => {
      this._retry = null;
      if (this._marked === true && this.options.enabled()) void this.send(true);
    });
  }

  private async clearMark(): Promise<void> {
    this._marked = false;
    try {
      await this.writeFlag(this.options.markKey, false);
    } catch (error) {
      // The mark stays set: the next start sends the same list once more, which does no harm.
      debugPrint(`${this.options.failurePrefix}${errorText(error)}`);
    }
  }

  private async readFlag(key: string): Promise<boolean> {
    try {
      return (await (await getPreferences()).getBool(key)) ?? false;
    } catch {
      return false;
    }
  }

  private writeFlag(key: string, value: boolean): Promise<void> {
    const write = this._markWrites.then(async () => (await getPreferences()).setBool(key, value));
    this._markWrites = write.catch(() => undefined);
    return write;
  }
}
