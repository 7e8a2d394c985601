import { defaultServerBaseUrl } from '../../config';
import { isValidAccessKey, normaliseServerAddress, parsePairingAddress, type ServerAccess } from '../../models/pairing-address';
import { debugPrint, errorText } from '../../platform/debug-log';
import type { ApiService } from '../../services/api-service';
import { serverApi } from '../../services/server-api';
import { SyncAccess, type SyncServerStatus } from '../../services/sync-access';
import { ChangeNotifier } from '../change-notifier';

/** What the settings row says of the server. */
export type SyncServerState = 'connected' | 'needsPairing' | 'unreachable' | 'unset' | 'unknown';

export const syncServerStateTexts: Record<SyncServerState, string | null> = {
  connected: '已连接',
  needsPairing: '需要配对',
  unreachable: '无法连接',
  unset: '未设置',
  unknown: null,
};

/** How a "连接" ended; anything but 'connected' leaves address and key as they were. */
export type ConnectOutcome = 'connected' | 'invalidAddress' | 'invalidKey' | 'refused' | 'unreachable' | 'notSyncServer' | 'saveFailed';

const stateOfStatus: Record<SyncServerStatus, SyncServerState> = {
  connected: 'connected',
  needsPairing: 'needsPairing',
  unreachable: 'unreachable',
  unknown: 'unknown',
};

/**
 * The sync server as the settings show it: the address in use and how the last exchange went, and
 * the two things the user does there: connect to an address with a key (tried before it is kept),
 * and disconnect (the lists stay on the device).
 */
export class SyncServerProvider extends ChangeNotifier {
  /** The address in use; empty when there is none. */
  address = '';
  state: SyncServerState = 'unknown';
  /** Whether a key is kept. */
  hasKey = false;

  private readonly stopWatching: () => void;

  /** `onConnected` runs after a new address and key are kept: the stores load from that server. */
  constructor(
    private readonly onConnected: () => void = () => undefined,
    private readonly access: SyncAccess = SyncAccess.instance,
    private readonly api: () => Promise<ApiService> = serverApi,
  ) {
    super();
    this.stopWatching = access.subscribe(() => this.refresh());
    this.refresh();
    void access.ready();
  }

  /** What the dialog offers when nothing is set: the page's own server, or the usual port. */
  get suggestedAddress(): string {
    return this.address || defaultServerBaseUrl();
  }

  /**
   * Tries the address and key (a pasted pairing address in either field brings both) with a health
   * check and one authorised read; keeps them only when the server took the read.
   */
  async connect(addressText: string, keyText: string): Promise<ConnectOutcome> {
    // An empty key field keeps the key already kept (the dialog never shows it).
    const access = readAccess(addressText, keyText.trim() === '' ? (this.access.key ?? '') : keyText);
    if (typeof access === 'string') return access;
    const trial = await (await this.api()).tryAccess(access);
    if (trial !== 'accepted') return trial;
    try {
      await this.access.keep(access);
    } catch (error) {
      debugPrint(`Error saving sync server access: ${errorText(error)}`);
      return 'saveFailed';
    }
    this.onConnected();
    return 'connected';
  }

  /** Forgets address and key; every list stays on the device. False when that could not be stored. */
  async disconnect(): Promise<boolean> {
    try {
      await this.access.forget();
      return true;
    } catch (error) {
      debugPrint(`Error saving sync server access: ${errorText(error)}`);
      return false;
    }
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  private refresh(): void {
    this.address = this.access.address;
    this.hasKey = this.access.key !== null;
    this.state = this.address === '' ? 'unset' : stateOfStatus[this.access.status];
    this.notifyListeners();
  }
}

function readAccess(addressText: string, keyText: string): ServerAccess | 'invalidAddress' | 'invalidKey' {
  const pasted = parsePairingAddress(addressText) ?? parsePairingAddress(keyText);
  if (pasted) return pasted;
  const address = normaliseServerAddress(addressText);
  if (address === null) return 'invalidAddress';
  const key = keyText.trim();
  if (key === '') return { address, key: null };
  return isValidAccessKey(key) ? { address, key } : 'invalidKey';
}
