import { getClock } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import type { UiContext } from '../../platform/ui-context';
import type { ListTags, SaveOptions } from '../../services/api-service';
import { serverApi } from '../../services/server-api';
import { sendMerged, type MergingList, type ServerCopy } from '../sync/merging-send';
import type { SyncChannel } from '../sync/sync-channel';
import { readServerTimerData } from './server-timer-data';
import type { TimerDeviceStore } from './timer-device-store';
import type { TimerLibrary, TimerList } from './timer-library';
import { currentValue, encodeValue, isEmptyValue, mergeValues, putValue, type TimerListValue } from './timer-list-values';
import { hasBase, readBase, writeBase } from './timer-sync-bases';

/** The server's copy of both lists at one read. */
type ServerCopies = { [K in TimerList]: ServerCopy<TimerListValue[K]> };

/** Back in the foreground, the server's copy is read again at most this often. */
export const refreshPauseMs = 30_000;

const lists: readonly TimerList[] = ['presets', 'groups'];

/** What the server sync needs of the store around it. */
export interface TimerSyncHost {
  readonly library: TimerLibrary;
  readonly device: TimerDeviceStore;
  /** Set by the start-up hand-over; while null nothing goes to or comes from the server. */
  context(): UiContext | null;
  /** Settles once the start's device reads are done; the server load waits for them so they cannot undo it. */
  readonly localLoad: Promise<unknown>;
  /** Stores a list on the device only, leaving no mark (mirroring the server). */
  saveLocally(list: TimerList): void;
}

/**
 * What goes to and comes from the server for the timer lists: the start-up load, the refreshes and
 * each send's merge. It talks to the server only, so it comes in a chunk of its own with the first
 * exchange; the send channels, which keep the marks of unsent changes, stay with the store.
 */
export class TimerServerExchange {
  private lastRefresh = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly host: TimerSyncHost,
    private readonly channels: Readonly<Record<TimerList, SyncChannel>>,
  ) {}

  /**
   * Reads the server's copy (at most once per `refreshPauseMs`) and takes in what other devices
   * saved: a list without unsent changes becomes the server's copy, which is also its new base; a
   * list with unsent changes is sent now (unless `sendMarked` is false: its send is under way),
   * and its send merges. Shows no message.
   */
  async refresh(sendMarked = true): Promise<void> {
    if (!this.host.context()) return;
    const now = getClock().now();
    if (now - this.lastRefresh < refreshPauseMs) return;
    const previous = this.lastRefresh;
    this.lastRefresh = now;
    const unmarked: TimerList[] = [];
    for (const list of lists) {
      if (!(await this.channels[list].isMarked())) unmarked.push(list);
      else if (sendMarked) this.channels[list].retryNow();
    }
    if (unmarked.length === 0) return;
    const edits = { presets: this.channels.presets.edits, groups: this.channels.groups.edits };
    const reached = { presets: await this.channels.presets.hasReached(), groups: await this.channels.groups.hasReached() };
    const copies = await this.readServerCopies(null);
    // Nothing was read (offline, the server away): the next chance to read is not held back.
    if (!copies) this.lastRefresh = previous;
    for (const list of unmarked) {
      const copy = copies?.[list].list;
      // A change made while reading is sent, and its send merges.
      if (!copy || this.channels[list].changedSince(edits[list])) continue;
      if (this.isEmpty(list, copy) && !reached[list]) continue;
      if (!this.same(list, copy, this.current(list))) this.adopt(list, copy);
      await writeBase(list, copy);
    }
  }

  /** One send of a list as it is now, merged first with what other devices saved meanwhile. */
  sendList(list: TimerList, options: SaveOptions, quiet: boolean): Promise<boolean> {
    return sendMerged(this.mergingList(list), options, quiet);
  }

  /** What a send that merges first needs of one list. */
  private mergingList<K extends TimerList>(list: K): MergingList<TimerListValue[K]> {
    const { host } = this;
    return {
      readServer: async (quiet) => {
        const copy = (await this.readServerCopies(quiet ? null : host.context()))?.[list] ?? null;
        // An empty list this device never sent is one the server never had (it holds only the other):
        // it gets this device's list as it is rather than emptying it.
        if (copy?.list && this.isEmpty(list, copy.list) && !(await this.channels[list].hasReached())) return { list: null, tag: copy.tag };
        return copy;
      },
      current: () => this.current(list),
      readBase: () => readBase(list),
      writeBase: (value) => writeBase(list, value),
      merge: (base, local, remote) => this.merge(list, base, local, remote),
      same: (a, b) => this.same(list, a, b),
      adopt: (value) => this.adopt(list, value),
      send: (value, options, quiet) => this.sendValue(list, value, options, quiet ? null : host.context()),
    };
  }

  /**
   * Both lists as the server holds them now, with their tags; a list is null when the server holds
   * nothing. Null when they could not be read (the user has been told when `context` is given).
   */
  private async readServerCopies(context: UiContext | null): Promise<ServerCopies | null> {
    let nothingStored = false;
    let tags: ListTags = { presets: null, groups: null };
    const data = await (await serverApi()).getTimerData(context, {
      onNothingStored: () => (nothingStored = true),
      onTags: (t) => (tags = t),
    });
    if (nothingStored) return { presets: { list: null, tag: tags.presets }, groups: { list: null, tag: tags.groups } };
    if (!data) return null;
    try {
      const server = readServerTimerData(data);
      const categories = server.categories ?? [...this.host.library.categories];
      return {
        presets: { list: { presets: server.presets, categories }, tag: tags.presets },
        groups: { list: server.groups, tag: tags.groups },
      };
    } catch (error) {
      debugPrint(`从服务器加载数据失败: ${errorText(error)}`);
      return null;
    }
  }

  private current<K extends TimerList>(list: K): TimerListValue[K] {
    return currentValue(this.host.library, list);
  }

  /** A merged or another device's list shown and stored on the device; not a change of the user's. */
  private adopt<K extends TimerList>(list: K, value: TimerListValue[K]): void {
    putValue(this.host.library, list, value);
    this.host.library.notifyListeners();
    this.host.saveLocally(list);
  }

  private merge<K extends TimerList>(list: K, base: TimerListValue[K] | null, local: TimerListValue[K], remote: TimerListValue[K]) {
    return mergeValues(list, base, local, remote);
  }

  private same<K extends TimerList>(list: K, a: TimerListValue[K], b: TimerListValue[K]): boolean {
    return encodeValue(list, a) === encodeValue(list, b);
  }

  private isEmpty<K extends TimerList>(list: K, value: TimerListValue[K]): boolean {
    return isEmptyValue(list, value);
  }

  private async sendValue<K extends TimerList>(list: K, value: TimerListValue[K], options: SaveOptions, context: UiContext | null) {
    const api = await serverApi();
    if (list === 'presets') {
      const { presets, categories } = value as TimerListValue['presets'];
      return api.saveTimerPresets(context, presets, categories, options);
    }
    return api.saveTimerGroups(context, value as TimerListValue['groups'], options);
  }

  /**
   * Server load of the start-up hand-over. The server's lists replace the device's, except a list
   * holding changes the server has not accepted (made offline, or while this load was under way):
   * that one stays and is sent instead. What the server sent is kept on the device as well, so
   * the next offline start shows it rather than older data.
   *
   * The server can never empty a list it has never had from this device (it holds only the other
   * one): that list stays and is sent. A server that holds nothing yet gets both lists, so the
   * first device to meet it seeds it with everything and the next device receives all of it.
   */
  async loadData(): Promise<void> {
    const { host } = this;
    await host.localLoad;
    const context = host.context();
    const toSend = new Set<TimerList>();
    if (context) {
      for (const list of lists) {
        if (await this.channels[list].isMarked()) toSend.add(list);
        // A list without unsent changes is what the server last had from this device (or the
        // defaults every device starts from): the base of its first merge, if it has none yet.
        else if (!(await hasBase(list))) await writeBase(list, this.current(list));
      }
      const reached = { presets: await this.channels.presets.hasReached(), groups: await this.channels.groups.hasReached() };
      const edits = { presets: this.channels.presets.edits, groups: this.channels.groups.edits };
      let serverIsEmpty = false;
      try {
        const data =
          toSend.size === 2 ? null : await (await serverApi()).getTimerData(context, { onNothingStored: () => (serverIsEmpty = true) });
        if (serverIsEmpty) {
          toSend.add('presets').add('groups');
        } else if (data) {
          const server = readServerTimerData(data);
          const copies: TimerListValue = {
            presets: { presets: server.presets, categories: server.categories ?? [...host.library.categories] },
            groups: server.groups,
          };
          for (const list of lists) {
            // A change made while the load was under way wins over what the server sent; its
            // send merges the two.
            if (this.channels[list].changedSince(edits[list])) continue;
            if (this.isEmpty(list, copies[list]) && !reached[list]) toSend.add(list);
            else await this.takeServerList(list, copies[list]);
          }
        }
      } catch (error) {
        debugPrint(`从服务器加载数据失败: ${errorText(error)}`);
        await host.device.loadFallback();
      }
    }
    host.library.notifyListeners();
    if (host.context()) await Promise.all([...toSend].map((list) => this.channels[list].send()));
  }

  /** The server's copy of a list replaces this device's, is kept on the device, and becomes the base. */
  private async takeServerList<K extends TimerList>(list: K, copy: TimerListValue[K]): Promise<void> {
    putValue(this.host.library, list, copy);
    if (!this.isEmpty(list, copy)) this.channels[list].markReached();
    this.host.saveLocally(list);
    await writeBase(list, copy);
  }
}
