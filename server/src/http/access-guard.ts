import type { FastifyInstance } from 'fastify';
import { sendJsonText } from '../routes/answers';
import { matchesKeyHash, type AccessKeyStore } from '../store/access-key-store';

export const needsPairing = '{"success":false,"message":"需要配对"}';
export const tooManyRefusals = '{"success":false,"message":"请求过多"}';

/** Refusals counted per address; `limit` of them within `windowMs` shut the address out for `blockMs`. */
export class RefusalCounter {
  private readonly byAddress = new Map<string, { first: number; count: number; blockedUntil: number }>();

  constructor(
    private readonly now: () => number = Date.now,
    readonly limit = 10,
    readonly windowMs = 60_000,
    readonly blockMs = 60_000,
  ) {}

  isBlocked(address: string): boolean {
    const entry = this.byAddress.get(address);
    return entry !== undefined && entry.blockedUntil > this.now();
  }

  refused(address: string): void {
    const now = this.now();
    this.forgetOld(now);
    let entry = this.byAddress.get(address);
    if (!entry || now - entry.first >= this.windowMs) {
      entry = { first: now, count: 0, blockedUntil: 0 };
      this.byAddress.set(address, entry);
    }
    entry.count += 1;
    if (entry.count >= this.limit) entry.blockedUntil = now + this.blockMs;
  }

  /** Keeps the map to the addresses that still count, however many have tried. */
  private forgetOld(now: number): void {
    if (this.byAddress.size < 1000) return;
    for (const [address, entry] of this.byAddress) {
      if (now - entry.first >= this.windowMs && entry.blockedUntil <= now) this.byAddress.delete(address);
    }
  }
}

export interface AccessGuardOptions {
  keys: AccessKeyStore;
  refusals?: RefusalCounter;
}

/**
 * Every request to the routes of `scope` (the API) must carry `Authorization: Bearer <key>` for
 * the pairing key; /healthz and the app's files are outside it and stay open. The hook belongs to
 * the routes, not to a spelling of their paths, so no other spelling of a path gets past it. An
 * address that was refused too often gets 429 for a while, whatever it sends.
 */
export function requireAccessKey(scope: FastifyInstance, options: AccessGuardOptions): void {
  const refusals = options.refusals ?? new RefusalCounter();
  scope.addHook('onRequest', async (request, reply) => {
    if (refusals.isBlocked(request.ip)) return sendJsonText(reply, 429, tooManyRefusals);
    const presented = bearerToken(request.headers.authorization);
    const stored = await options.keys.storedHash();
    if (presented === undefined || stored === undefined || !matchesKeyHash(presented, stored)) {
      refusals.refused(request.ip);
      return sendJsonText(reply, 401, needsPairing);
    }
  });
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +(\S+) *$/i.exec(header ?? '');
  return match?.[1];
}
