import { randomBytes } from 'node:crypto';
import type { SqlDatabase } from '../store/sql-database';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ScheduledPush {
  subscriptionId: string;
  tag: string;
  /** Due time, ms since the epoch. */
  at: number;
  /** The JSON text the service worker receives. */
  payload: string;
}

/** A due push claimed by this server, with where it goes. */
export interface ClaimedPush {
  jobId: string;
  subscriptionId: string;
  tag: string;
  at: number;
  payload: string;
  attempts: number;
  subscription: PushSubscriptionRecord;
}

/** Subscriptions kept; registering one more drops the one registered longest ago. */
export const maxSubscriptions = 20;

const newId = () => randomBytes(16).toString('base64url');

/** The push tables (created by the store's migrations): keys, subscriptions and scheduled pushes. */
export class PushStore {
  constructor(private readonly db: SqlDatabase) {}

  /** The server's VAPID key pair, made by `create` the first time; servers starting together agree on one. */
  async vapidKeys(create: () => VapidKeys): Promise<VapidKeys> {
    const read = async () => {
      const { rows } = await this.db.query<{ public_key: string; private_key: string }>(
        'SELECT public_key, private_key FROM push_vapid_keys WHERE id = 1',
      );
      return rows[0] && { publicKey: rows[0].public_key, privateKey: rows[0].private_key };
    };
    const stored = await read();
    if (stored) return stored;
    const made = create();
    await this.db.query('INSERT INTO push_vapid_keys (id, public_key, private_key) VALUES (1, $1, $2) ON CONFLICT (id) DO NOTHING', [
      made.publicKey,
      made.privateKey,
    ]);
    return (await read())!;
  }

  /** The id of the subscription with this endpoint (its keys updated), or of a new one. */
  async subscribe(subscription: PushSubscriptionRecord): Promise<string> {
    return this.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        `INSERT INTO push_subscriptions (id, endpoint, p256dh, auth) VALUES ($1, $2, $3, $4)
         ON CONFLICT (endpoint) DO UPDATE SET p256dh = EXCLUDED.p256dh, auth = EXCLUDED.auth,
           touched = nextval('push_subscriptions_touched_seq')
         RETURNING id`,
        [newId(), subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth],
      );
      await tx.query(
        `DELETE FROM push_subscriptions WHERE id IN (
           SELECT id FROM push_subscriptions ORDER BY touched DESC OFFSET $1)`,
        [maxSubscriptions],
      );
      return rows[0].id;
    });
  }

  async hasSubscription(id: string): Promise<boolean> {
    const { rows } = await this.db.query('SELECT 1 FROM push_subscriptions WHERE id = $1', [id]);
    return rows.length === 1;
  }

  async dropSubscription(id: string): Promise<void> {
    await this.db.query('DELETE FROM push_subscriptions WHERE id = $1', [id]);
  }

  /** Stores a push, replacing the one with the same subscription and tag; false when the subscription is unknown. */
  async schedule(push: ScheduledPush): Promise<boolean> {
    const { rows } = await this.db.query(
      `INSERT INTO push_jobs (subscription_id, tag, job_id, due_at, payload, next_try_at)
       SELECT id, $2, $3, $4, $5, $4 FROM push_subscriptions WHERE id = $1
       ON CONFLICT (subscription_id, tag) DO UPDATE SET job_id = EXCLUDED.job_id, due_at = EXCLUDED.due_at,
         payload = EXCLUDED.payload, next_try_at = EXCLUDED.next_try_at, attempts = 0, leased_until = NULL
       RETURNING 1`,
      [push.subscriptionId, push.tag, newId(), push.at, push.payload],
    );
    return rows.length === 1;
  }

  async cancel(subscriptionId: string, tag: string): Promise<void> {
    await this.db.query('DELETE FROM push_jobs WHERE subscription_id = $1 AND tag = $2', [subscriptionId, tag]);
  }

  /**
   * Claims up to `limit` pushes due by `now` for `leaseMs`. A row locked by another server's claim
   * is skipped, and a claimed one is not claimed again until its lease runs out (its server died
   * mid-send), so each push goes out from one server.
   */
  async claimDue(now: number, leaseMs: number, limit: number): Promise<ClaimedPush[]> {
    const { rows } = await this.db.query<{
      job_id: string;
      subscription_id: string;
      tag: string;
      due_at: string | number;
      payload: string;
      attempts: number;
      endpoint: string;
      p256dh: string;
      auth: string;
    }>(
      `WITH due AS (
         SELECT job_id FROM push_jobs
         WHERE next_try_at <= $1 AND (leased_until IS NULL OR leased_until <= $1)
         ORDER BY next_try_at LIMIT $3
         FOR UPDATE SKIP LOCKED
       )
       UPDATE push_jobs AS j SET leased_until = $2
       FROM due, push_subscriptions AS s
       WHERE j.job_id = due.job_id AND s.id = j.subscription_id
       RETURNING j.job_id, j.subscription_id, j.tag, j.due_at, j.payload, j.attempts, s.endpoint, s.p256dh, s.auth`,
      [now, now + leaseMs, limit],
    );
    return rows.map((row) => ({
      jobId: row.job_id,
      subscriptionId: row.subscription_id,
      tag: row.tag,
      at: Number(row.due_at),
      payload: row.payload,
      attempts: row.attempts,
      subscription: { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
    }));
  }

  /** Done with a claimed push (sent or given up); a replacement scheduled meanwhile has another job id and stays. */
  async finish(jobId: string): Promise<void> {
    await this.db.query('DELETE FROM push_jobs WHERE job_id = $1', [jobId]);
  }

  /** Puts a claimed push back, to be tried again at `nextTryAt`. */
  async retryLater(jobId: string, nextTryAt: number): Promise<void> {
    await this.db.query('UPDATE push_jobs SET attempts = attempts + 1, next_try_at = $2, leased_until = NULL WHERE job_id = $1', [
      jobId,
      nextTryAt,
    ]);
  }
}

/** Appended to the store's migrations, in this order. */
export const pushTables = [
  `CREATE TABLE push_vapid_keys (
     id integer PRIMARY KEY CHECK (id = 1),
     public_key text NOT NULL,
     private_key text NOT NULL,
     created_at timestamptz NOT NULL DEFAULT now()
   )`,
  `CREATE TABLE push_subscriptions (
     id text PRIMARY KEY,
     endpoint text NOT NULL UNIQUE,
     p256dh text NOT NULL,
     auth text NOT NULL,
     touched bigserial NOT NULL
   )`,
  `CREATE TABLE push_jobs (
     subscription_id text NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
     tag text NOT NULL,
     job_id text NOT NULL UNIQUE,
     due_at bigint NOT NULL,
     payload text NOT NULL,
     attempts integer NOT NULL DEFAULT 0,
     next_try_at bigint NOT NULL,
     leased_until bigint,
     PRIMARY KEY (subscription_id, tag)
   )`,
  'CREATE INDEX push_jobs_next_try ON push_jobs (next_try_at)',
] as const;
