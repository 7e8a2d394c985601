import { onNetworkRestored } from '../../platform/network';
import { debugPrint, errorText } from '../../platform/debug-log';
import type { UiContext } from '../../platform/ui-context';
import { ApiService } from '../../services/api-service';
import { SyncChannel } from '../sync/sync-channel';
import {
  groupsReachedKey,
  groupsUnsyncedKey,
  presetsReachedKey,
  presetsUnsyncedKey,
  readServerTimerData,
  type ServerTimerData,
} from './server-timer-data';
import { saveFailed, type TimerDeviceStore } from './timer-device-store';
import type { TimerLibrary, TimerList } from './timer-library';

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
 * The timer lists' server side: one send channel per list (the presets travel with the
 * categories), the start-up load, and the resends when the network comes back.
 */
export class TimerServerSync {
  private readonly channels: Record<TimerList, SyncChannel>;
  private readonly stopNetworkWatch: () => void;

  constructor(private readonly host: TimerSyncHost) {
    const { library } = host;
    const enabled = () => host.context() !== null;
    const quietOr = (quiet: boolean) => (quiet ? null : host.context());
    this.channels = {
      presets: new SyncChannel({
        markKey: presetsUnsyncedKey,
        reachedKey: presetsReachedKey,
        sendOnce: (options, quiet) => ApiService.instance.saveTimerPresets(quietOr(quiet), library.presets, library.categories, options),
        failurePrefix: saveFailed.presets,
        enabled,
      }),
      groups: new SyncChannel({
        markKey: groupsUnsyncedKey,
        reachedKey: groupsReachedKey,
        sendOnce: (options, quiet) => ApiService.instance.saveTimerGroups(quietOr(quiet), library.groups, options),
        failurePrefix: saveFailed.groups,
        enabled,
      }),
    };
    // Changes made while the server could not be reached go out as soon as the network is back.
    this.stopNetworkWatch = onNetworkRestored(() => {
      this.channels.presets.retryNow();
      this.channels.groups.retryNow();
    });
  }

  /** The mark "changed here, not yet on the server", set at once so a server load under way sees it. */
  markChanged(list: TimerList): Promise<void> {
    return this.channels[list].markChanged();
  }

  /** Sends of one list never overtake each other; the accepted send with every change on board clears the mark. */
  send(list: TimerList): Promise<void> {
    if (!this.host.context()) return Promise.resolve();
    return this.channels[list].send();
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
      const lists: TimerList[] = ['presets', 'groups'];
      for (const list of lists) if (await this.channels[list].isMarked()) toSend.add(list);
      const reached = { presets: await this.channels.presets.hasReached(), groups: await this.channels.groups.hasReached() };
      const edits = { presets: this.channels.presets.edits, groups: this.channels.groups.edits };
      let serverIsEmpty = false;
      try {
        const data =
          toSend.size === 2 ? null : await ApiService.instance.getTimerData(context, { onNothingStored: () => (serverIsEmpty = true) });
        if (serverIsEmpty) {
          toSend.add('presets').add('groups');
        } else if (data) {
          const server = readServerTimerData(data);
          for (const list of lists) {
            // A change made while the load was under way wins over what the server sent.
            if (this.channels[list].changedSince(edits[list])) continue;
            if (server[list].length === 0 && !reached[list]) toSend.add(list);
            else this.takeServerList(list, server);
          }
        }
      } catch (error) {
        debugPrint(`从服务器加载数据失败: ${errorText(error)}`);
        await host.device.loadFallback();
      }
    }
    host.library.notifyListeners();
    await Promise.all([...toSend].map((list) => this.send(list)));
  }

  /** The server's copy of a list replaces this device's, and is kept on the device. */
  private takeServerList(list: TimerList, server: ServerTimerData): void {
    const { library } = this.host;
    if (list === 'presets') {
      library.presets = server.presets;
      library.categories = server.categories ?? [...library.categories];
    } else {
      library.groups = server.groups;
    }
    if (server[list].length > 0) this.channels[list].markReached();
    this.host.saveLocally(list);
  }

  dispose(): void {
    this.stopNetworkWatch();
    this.channels.presets.dispose();
    this.channels.groups.dispose();
  }
}
