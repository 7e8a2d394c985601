import type { FastifyBaseLogger } from 'fastify';
import { generateVAPIDKeys } from 'web-push';
import type { SqlDatabase } from '../store/sql-database';
import { checkEndpoint, type EndpointRules } from './endpoint-guard';
import { PushSender } from './push-sender';
import { PushStore, type PushSubscriptionRecord, type ScheduledPush } from './push-store';

export interface PushConfig extends EndpointRules {
  /** The VAPID contact the push services see. */
  subject: string;
}

/** Web Push for the app: its key, the subscriptions, the scheduled pushes and the loop that sends them. */
export class PushService {
  private sender: PushSender | undefined;

  private constructor(
    private readonly store: PushStore,
    private readonly config: PushConfig,
    private readonly keys: { publicKey: string; privateKey: string },
  ) {}

  /** Reads the key pair, making it on the very first start; the schema must be in place. */
  static async open(db: SqlDatabase, config: PushConfig): Promise<PushService> {
    const store = new PushStore(db);
    const keys = await store.vapidKeys(() => generateVAPIDKeys());
    return new PushService(store, config, keys);
  }

  /** The only half of the key pair that leaves the server. */
  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** The subscription's id; throws RefusedEndpointError for an endpoint the server will not call. */
  async subscribe(subscription: PushSubscriptionRecord): Promise<string> {
    await checkEndpoint(subscription.endpoint, this.config);
    return this.store.subscribe(subscription);
  }

  /** False when the subscription is not (or no longer) known. */
  async schedule(push: ScheduledPush): Promise<boolean> {
    const stored = await this.store.schedule(push);
    if (stored) this.sender?.wake();
    return stored;
  }

  cancel(subscriptionId: string, tag: string): Promise<void> {
    return this.store.cancel(subscriptionId, tag);
  }

  start(log: FastifyBaseLogger): void {
    if (this.sender) return;
    this.sender = new PushSender({ store: this.store, keys: this.keys, subject: this.config.subject, rules: this.config, log });
    this.sender.start();
  }

  async stop(): Promise<void> {
    const sender = this.sender;
    this.sender = undefined;
    await sender?.stop();
  }
}
