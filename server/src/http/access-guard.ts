import type { FastifyInstance } from 'fastify';
import { sendJsonText } from '../routes/answers';
import { matchesKeyHash, type AccessKeyStore } from '../store/access-key-store';

export const needsPairing = '{"success":false,"message":"需要配对"}';
export const tooManyRefusals = '{"success":false,"message":"请求过多"}';

/**
 * Refusals counted per address: the `limit`-th refusal within `windowMs` of the first of them
 * shuts the address out for `blockMs`. Only the latest `limit` refusal times are kept per address.
 */
export class RefusalCounter {
  private readonly byAddress = new Map<string, { times: number[]; blockedUntil: number }>();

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
    const entry = this.byAddress.get(address) ?? { times: [], blockedUntil: 0 };
    this.byAddress.set(address, entry);
    entry.times = [...entry.times, now].slice(-this.limit);
    if (entry.times.length === this.limit && now - entry.times[0] < this.windowMs) {
      entry.blockedUntil = now + this.blockMs;
      entry.times = [];
    }
  }

  /** Keeps the map to the addresses that still count, however many have tried. */
  private forgetOld(now: number): void {
    if (this.byAddress.size < 1000) return;
    for (const [address, entry] of this.byAddress) {
      const last = entry.times.at(-1) ?? 0;
      if (now - last >= this.windowMs && entry.blockedUntil <= now) this.byAddress.delete(address);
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
