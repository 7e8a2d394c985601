import { defaultServerBaseUrl, getServerBaseUrl, setServerBaseUrl } from '../config';
import { isValidAccessKey, type ServerAccess } from '../models/pairing-address';
import { debugPrint, errorText } from '../platform/debug-log';
import { getPreferences } from '../platform/preferences';
import type { UiContext } from '../platform/ui-context';

/** Preferences key of the pairing key sent as `Authorization: Bearer <key>`. */
export const accessKeyPrefsKey = 'sync_access_key';
/** Preferences key of the server address the user chose; the empty text means "no server". */
export const serverAddressPrefsKey = 'sync_server_url';

export const pairedText = '已连接同步服务器';
export const needsPairingText = '同步服务器需要配对';
const messageDurationMs = 3000;

/** What the last exchange with the server said; 'unknown' until the first one ends. */
export type SyncServerStatus = 'unknown' | 'connected' | 'needsPairing' | 'unreachable';

/**
 * Which sync server the app talks to and with which key, and how the last exchange went. The
 * address and the key live in the preferences store, read once before the first request. A refused
 * key is told to the user once, not for every request, until the server takes a request again; a
 * new pairing is confirmed once, at the first exchange that succeeds after it.
 */
export class SyncAccess {
  static readonly instance = new SyncAccess();

  private _key: string | null = null;
  /** The user's own choice of address; null follows the build's and the page's default. */
  private _chosenAddress: string | null = null;
  private _status: SyncServerStatus = 'unknown';
  private _loading: Promise<void> | null = null;
  private _confirmPairing = false;
  private _refusalShown = false;
  private readonly listeners = new Set<() => void>();

  get key(): string | null {
    return this._key;
  }

  get status(): SyncServerStatus {
    return this._status;
  }

  /** The address in use; empty when there is no server. */
  get address(): string {
    return getServerBaseUrl();
  }

  /** Whether the address in use is one the user chose rather than the default. */
  get addressChosen(): boolean {
    return this._chosenAddress !== null;
  }

  /** Calls back after every change of key, address or status; returns how to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the stored key and address (once; later calls wait for the first). A key from a pairing
   * address the page was opened with replaces the stored key, and the address goes back to the
   * default: the page came from the server that printed that address. Never rejects.
   */
  load(pairingKey: string | null = null): Promise<void> {
    this._loading ??= this.read(pairingKey);
    return this._loading;
  }

  /** Waits until the stored key and address are in use (reads them if nobody has yet). */
  ready(): Promise<void> {
    return this.load();
  }

  /** Keeps an address and key that the server has just accepted; the next success confirms them. */
  async keep(access: ServerAccess): Promise<void> {
    await this.ready();
    const prefs = await getPreferences();
    await prefs.setString(serverAddressPrefsKey, access.address);
    if (access.key === null) await prefs.remove(accessKeyPrefsKey);
    else await prefs.setString(accessKeyPrefsKey, access.key);
    this._chosenAddress = access.address;
    this._key = access.key;
    setServerBaseUrl(access.address);
    this.freshStart(true);
  }

  /** Forgets the address and the key: no server from now on, until the user sets one again. */
  async forget(): Promise<void> {
    await this.ready();
    const prefs = await getPreferences();
    await prefs.setString(serverAddressPrefsKey, '');
    await prefs.remove(accessKeyPrefsKey);
    this._chosenAddress = '';
    this._key = null;
    setServerBaseUrl('');
    this.freshStart(false);
  }

  /** The server took a request (any answer but a refusal or a failure of its own). */
  answered(context: UiContext | null): void {
    this._refusalShown = false;
    if (this._confirmPairing && context) {
      this._confirmPairing = false;
      show(context, pairedText);
    }
    this.setStatus('connected');
  }

  /** The server asked for a key (401): told once, through the first caller with a place for it. */
  refused(context: UiContext | null): void {
    if (!this._refusalShown && context) {
      this._refusalShown = true;
      show(context, needsPairingText);
    }
    this.setStatus('needsPairing');
  }

  /** No usable answer: no network, no server, or a failure of the server's own. */
  unreachable(): void {
    this.setStatus('unreachable');
  }

  /** Back to the state of a fresh start, for tests. */
  reset(): void {
    this._key = null;
    this._chosenAddress = null;
    this._loading = null;
    this.freshStart(false);
    setServerBaseUrl(defaultServerBaseUrl());
  }

  private async read(pairingKey: string | null): Promise<void> {
    try {
      const prefs = await getPreferences();
      if (pairingKey !== null && isValidAccessKey(pairingKey)) {
        this._key = pairingKey;
        this._confirmPairing = true;
        await prefs.setString(accessKeyPrefsKey, pairingKey);
        await prefs.remove(serverAddressPrefsKey);
      } else {
        const key = await prefs.getString(accessKeyPrefsKey);
        this._key = key !== null && isValidAccessKey(key) ? key : null;
        this._chosenAddress = await prefs.getString(serverAddressPrefsKey);
        if (this._chosenAddress !== null) setServerBaseUrl(this._chosenAddress);
      }
    } catch (error) {
      // What could be read is used; a key that could not be stored still pairs this run.
      debugPrint(`Error reading sync server access: ${errorText(error)}`);
    }
    this.changed();
  }

  private freshStart(confirm: boolean): void {
    this._status = 'unknown';
    this._refusalShown = false;
    this._confirmPairing = confirm;
    this.changed();
  }

  private setStatus(status: SyncServerStatus): void {
    if (this._status === status) return;
    this._status = status;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// A message that cannot be placed is dropped; it never fails the exchange that reported it.
function show(context: UiContext, message: string): void {
  try {
    context.showSnackBar(message, messageDurationMs);
  } catch {
    // dropped
  }
}
