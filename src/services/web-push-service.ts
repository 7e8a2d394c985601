import { jsonEncode, type JsonValue } from '../models/json';
import { getClock } from '../platform/clock';
import { getPushSubscriber } from '../platform/push/push-subscription';
import { ApiService } from './api-service';

type JsonObject = { readonly [key: string]: JsonValue };

/** One push the server is to send at its time; `tag` names it (one per stage end, one per alarm). */
export interface PushEntry {
  readonly tag: string;
  readonly at: number;
  readonly title: string;
  readonly body: string;
  readonly data: JsonObject;
}

/** After a failed subscription, the next try waits this long: a phone without a push service is not asked every second. */
const retryAfterMs = 60_000;
/** The server refuses pushes this far in the past; such an entry is long over anyway. */
const tooLateMs = 55_000;

/**
 * Asks the sync server to send the pushes that reach a locked phone: the planned ends of a running
 * count and the next ring of each alarm. Each kind's plan replaces the last one; only what changed
 * is sent. Everything here is an extra over the open app's own alerts: with no server, no push
 * service or no permission it quietly does nothing, and never shows a message.
 */
export class WebPushService {
  static readonly instance = new WebPushService();

  private _id: string | null = null;
  private _subscribing: Promise<string | null> | null = null;
  private _failedAt = Number.NEGATIVE_INFINITY;
  /** What the server holds, by tag: the entry's text as last sent. */
  private readonly _sent = new Map<string, string>();
  private readonly _plans = new Map<string, readonly PushEntry[]>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** Replaces the pushes of one kind (tags starting with `kind`); an empty list cancels them. */
  plan(kind: string, entries: readonly PushEntry[]): Promise<void> {
    this._plans.set(kind, entries);
    this._queue = this._queue.then(() => this._apply()).catch(() => {});
    return this._queue;
  }

  /** Forgets everything, for a fresh start (tests). */
  reset(): void {
    this._id = null;
    this._subscribing = null;
    this._failedAt = Number.NEGATIVE_INFINITY;
    this._sent.clear();
    this._plans.clear();
  }

  private async _apply(): Promise<void> {
    const wanted = new Map<string, PushEntry>();
    const now = getClock().wallNow();
    for (const entries of this._plans.values()) for (const entry of entries) if (entry.at > now - tooLateMs) wanted.set(entry.tag, entry);
    const cancels = [...this._sent.keys()].filter((tag) => !wanted.has(tag));
    const schedules = [...wanted.values()].filter((entry) => this._sent.get(entry.tag) !== jsonEncode(entryJson(entry)));
    if (cancels.length === 0 && schedules.length === 0) return;
    const id = await this._subscription();
    if (id === null) return;
    for (const tag of cancels) {
      if ((await this.api.pushRequest('cancel', { id, tag })) !== null) this._sent.delete(tag);
    }
    for (const entry of schedules) {
      const answer = await this.api.pushRequest('schedule', { id, ...entryJson(entry) });
      if (answer === 'missing') {
        // The server dropped the subscription (its push service said it is gone): subscribe anew next time.
        this._id = null;
        this._sent.clear();
        return;
      }
      if (answer !== null) this._sent.set(entry.tag, jsonEncode(entryJson(entry)));
    }
  }

  /** Subscribes once per run, and again after the server lost the subscription. */
  private _subscription(): Promise<string | null> {
    if (this._id !== null) return Promise.resolve(this._id);
    // No push service here (the shells, a browser without one, no permission): the server is not asked.
    if (!getPushSubscriber().available()) return Promise.resolve(null);
    if (getClock().now() - this._failedAt < retryAfterMs) return Promise.resolve(null);
    this._subscribing ??= this._subscribe().then((id) => {
      this._subscribing = null;
      if (id === null) this._failedAt = getClock().now();
      this._id = id;
      return id;
    });
    return this._subscribing;
  }

  private async _subscribe(): Promise<string | null> {
    const key = await this.api.pushRequest('key');
    if (key === null || key === 'missing' || typeof key.publicKey !== 'string') return null;
    const endpoint = await getPushSubscriber().subscribe(key.publicKey);
    if (!endpoint) return null;
    const answer = await this.api.pushRequest('subscribe', {
      subscription: { endpoint: endpoint.endpoint, keys: { p256dh: endpoint.keys.p256dh, auth: endpoint.keys.auth } },
    });
    return answer !== null && answer !== 'missing' && typeof answer.id === 'string' ? answer.id : null;
  }
}

function entryJson(entry: PushEntry): JsonObject {
  return { tag: entry.tag, at: entry.at, title: entry.title, body: entry.body, data: entry.data };
}
