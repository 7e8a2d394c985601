import https from 'node:https';
import net from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { sendNotification, WebPushError } from 'web-push';
import { checkEndpoint, guardedLookup, hostOf, type EndpointRules } from './endpoint-guard';
import type { ClaimedPush, PushStore, VapidKeys } from './push-store';

/** How long a push is worth sending after its time: the push service keeps it as long, too. */
export const pushTtlSeconds = 60;
const pollMs = 250;
const leaseMs = 30_000;
const requestTimeoutMs = 10_000;
const batchSize = 50;
const firstRetryMs = 1000;

export interface PushSenderOptions {
  store: PushStore;
  keys: VapidKeys;
  /** The VAPID "sub" claim: a mailto: or https: contact for the push services. */
  subject: string;
  rules: EndpointRules;
  log: FastifyBaseLogger;
  now?: () => number;
}

/**
 * One loop per server: claims the pushes that are due and sends them. Several servers on one
 * database each run one; a claim hands a push to one of them only.
 */
export class PushSender {
  private timer: NodeJS.Timeout | undefined;
  private running = false;
  private stopped = false;
  private readonly inFlight = new Set<Promise<void>>();
  private readonly agent: https.Agent;
  private readonly now: () => number;

  constructor(private readonly options: PushSenderOptions) {
    this.agent = new https.Agent({ keepAlive: true, lookup: guardedLookup(options.rules) });
    this.now = options.now ?? Date.now;
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Looks for due pushes now instead of at the next poll (a push was just scheduled). */
  wake(): void {
    if (!this.stopped && !this.running) this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await Promise.allSettled([...this.inFlight]);
    this.agent.destroy();
  }

  private schedule(delayMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.poll(), delayMs);
  }

  private async poll(): Promise<void> {
    if (this.stopped || this.running) return;
    this.running = true;
    let claimed: ClaimedPush[] = [];
    try {
      claimed = await this.options.store.claimDue(this.now(), leaseMs, batchSize);
    } catch (error) {
      if (!this.stopped) this.options.log.error({ err: error }, 'push claim failed');
    } finally {
      this.running = false;
    }
    for (const push of claimed) {
      const sending = this.send(push).finally(() => this.inFlight.delete(sending));
      this.inFlight.add(sending);
    }
    if (!this.stopped) this.schedule(claimed.length === batchSize ? 0 : pollMs);
  }

  private async send(push: ClaimedPush): Promise<void> {
    const { store, log } = this.options;
    const lateSeconds = Math.max(0, Math.floor((this.now() - push.at) / 1000));
    if (lateSeconds >= pushTtlSeconds) {
      await store.finish(push.jobId).catch(() => {});
      log.info({ subscription: push.subscriptionId, tag: push.tag }, 'push dropped: past its time');
      return;
    }
    try {
      // A literal address never goes through the agent's lookup, so it is checked here.
      const host = hostOf(new URL(push.subscription.endpoint));
      if (net.isIP(host)) await checkEndpoint(push.subscription.endpoint, this.options.rules);
      await sendNotification(push.subscription, push.payload, {
        vapidDetails: { subject: this.options.subject, publicKey: this.options.keys.publicKey, privateKey: this.options.keys.privateKey },
        TTL: pushTtlSeconds - lateSeconds,
        urgency: 'high',
        agent: this.agent,
        timeout: requestTimeoutMs,
      });
      await store.finish(push.jobId);
      log.info({ subscription: push.subscriptionId, tag: push.tag, attempts: push.attempts + 1 }, 'push sent');
    } catch (error) {
      await this.failed(push, error).catch((storeError: unknown) => log.error({ err: storeError }, 'push bookkeeping failed'));
    }
  }

  private async failed(push: ClaimedPush, error: unknown): Promise<void> {
    const { store, log } = this.options;
    const status = error instanceof WebPushError ? error.statusCode : undefined;
    // Only what the failure was: the error objects carry the endpoint and the request's headers.
    const reason = status
      ? `status ${status}`
      : error instanceof Error
        ? ((error as NodeJS.ErrnoException).code ?? error.message)
        : 'unknown';
    if (status === 404 || status === 410) {
      await store.dropSubscription(push.subscriptionId);
      log.info({ subscription: push.subscriptionId, reason }, 'push subscription gone: dropped');
      return;
    }
    const nextTryAt = this.now() + firstRetryMs * 2 ** push.attempts;
    if (nextTryAt >= push.at + pushTtlSeconds * 1000) {
      await store.finish(push.jobId);
      log.warn({ subscription: push.subscriptionId, tag: push.tag, reason }, 'push failed: given up');
      return;
    }
    await store.retryLater(push.jobId, nextTryAt);
    log.warn({ subscription: push.subscriptionId, tag: push.tag, reason }, 'push failed: will retry');
  }
}
