import { getClock, type IntervalHandle } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { lazyModule } from '../../platform/lazy-module';
import { onNetworkRestored } from '../../platform/network';
import { SyncChannel } from '../sync/sync-channel';
import { groupsReachedKey, groupsUnsyncedKey, presetsReachedKey, presetsUnsyncedKey } from './server-timer-data';
import { saveFailed } from './timer-device-store';
import type { TimerList } from './timer-library';
import type { TimerServerExchange, TimerSyncHost } from './timer-server-exchange';

export type { TimerSyncHost } from './timer-server-exchange';

// Nothing goes to or comes from the server before the first frame is up (the start-up hand-over
// comes after it), so the exchange's code comes in a chunk of its own with the first exchange.
const exchangeModule = lazyModule(() => import('./timer-server-exchange'));

/**
 * The timer lists' server side: one send channel per list (the presets travel with the
 * categories), the start-up load, and the resends when the network comes back.
 */
export class TimerServerSync {
  private readonly channels: Record<TimerList, SyncChannel>;
  private readonly stopNetworkWatch: () => void;
  private readonly resumeWatch: IntervalHandle;
  private exchange: Promise<TimerServerExchange> | null = null;

  constructor(private readonly host: TimerSyncHost) {
    const enabled = () => host.context() !== null;
    const channel = (list: TimerList, markKey: string, reachedKey: string) =>
      new SyncChannel({
        markKey,
        reachedKey,
        // Every send first merges in what other devices saved meanwhile.
        sendOnce: async (options, quiet) => (await this.exchangeLoaded()).sendList(list, options, quiet),
        failurePrefix: saveFailed[list],
        enabled,
      });
    this.channels = {
      presets: channel('presets', presetsUnsyncedKey, presetsReachedKey),
      groups: channel('groups', groupsUnsyncedKey, groupsReachedKey),
    };
    // Changes made while the server could not be reached go out as soon as the network is back,
    // and what other devices saved meanwhile comes in.
    this.stopNetworkWatch = onNetworkRestored(() => {
      this.channels.presets.retryNow();
      this.channels.groups.retryNow();
      this.refreshQuietly(false);
    });
    // Back in the foreground: the other devices' edits of the time away come in.
    this.resumeWatch = getClock().onResume(() => this.refreshQuietly(true));
  }

  /** The exchange, once its chunk is in; a chunk that could not be fetched is tried again next time. */
  private exchangeLoaded(): Promise<TimerServerExchange> {
    this.exchange ??= exchangeModule.load().then(
      ({ TimerServerExchange }) => new TimerServerExchange(this.host, this.channels),
      (error: unknown) => {
        this.exchange = null;
        throw error;
      },
    );
    return this.exchange;
  }

  /** A refresh nobody waits for: an unexpected failure (of the network check itself) is only logged. */
  private refreshQuietly(sendMarked: boolean): void {
    this.refresh(sendMarked).catch((error: unknown) => debugPrint(`从服务器加载数据失败: ${errorText(error)}`));
  }

  /**
   * Takes in what other devices saved (see TimerServerExchange.refresh); nothing while the store
   * has no context. Shows no message.
   */
  async refresh(sendMarked = true): Promise<void> {
    if (!this.host.context()) return;
    await (await this.exchangeLoaded()).refresh(sendMarked);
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
   * Server load of the start-up hand-over (see TimerServerExchange.loadData). Never rejects: where
   * the exchange's chunk cannot be fetched the device's lists stay, as when the server is away.
   */
  async loadData(): Promise<void> {
    let exchange: TimerServerExchange;
    try {
      exchange = await this.exchangeLoaded();
    } catch (error) {
      debugPrint(`从服务器加载数据失败: ${errorText(error)}`);
      await this.host.localLoad;
      this.host.library.notifyListeners();
      return;
    }
    await exchange.loadData();
  }

  dispose(): void {
    this.stopNetworkWatch();
    this.resumeWatch.cancel();
    this.channels.presets.dispose();
    this.channels.groups.dispose();
  }
}
