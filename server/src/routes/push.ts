/*
 * Registers the HTTP routes through which a client gets the public key, subscribes, and schedules
 * or cancels pushes. Fastify checks each POST body against its schema before the handler runs; the
 * handlers add what a schema cannot express, such as decoded key lengths and payload bytes.
 * Storage and sending belong to the push service, whose loop is tied here to the app's ready and
 * close hooks. A client subscribes first, because scheduling needs the id that subscribing
 * returns.
 */
import { RefusedEndpointError } from '../push/endpoint-guard';
import type { ApiPlugin } from './api-plugin';
import { sendJsonText } from './answers';

const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
const tag = { type: 'string', minLength: 1, maxLength: 128 } as const;
const base64url = { type: 'string', pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength: 200 } as const;

const subscribeBody = {
  type: 'object',
  required: ['subscription'],
  properties: {
    subscription: {
      type: 'object',
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
        keys: { type: 'object', required: ['p256dh', 'auth'], properties: { p256dh: base64url, auth: base64url } },
      },
    },
  },
} as const;

const scheduleBody = {
  type: 'object',
  required: ['id', 'tag', 'at', 'title', 'body'],
  properties: {
    id,
    tag,
    at: { type: 'integer', minimum: 0, maximum: 8_640_000_000_000_000 },
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 1000 },
    data: { type: ['object', 'null'] },
  },
} as const;

const cancelBody = { type: 'object', required: ['id', 'tag'], properties: { id, tag } } as const;

/** A push arriving this late is still sent at once; earlier than this is a clock or client mistake. */
const pastLimitMs = 60_000;
/** Encrypted, a push may carry about 4 KB; the rest is the record's own overhead. */
const maxPayloadBytes = 3072;

/** An uncompressed P-256 point and a 16-byte secret: anything else cannot be encrypted to. */
function keysUsable(keys: { p256dh: string; auth: string }): boolean {
  // Decoding drops bad characters instead of throwing, so the lengths decide: 87 unpadded
  // characters give 65 bytes, 22 give 16.
  const point = Buffer.from(keys.p256dh, 'base64url');
  return point.length === 65 && point[0] === 4 && Buffer.from(keys.auth, 'base64url').length === 16;
}

const answer = (data: unknown) => JSON.stringify({ success: true, data });
const refusal = (message: string) => JSON.stringify({ success: false, message });

/** Web Push: the public key, subscriptions and scheduled pushes; the loop runs while the app listens. */
export const pushRoutes: ApiPlugin = async (app, { push }) => {
  // Returning before the hooks leaves these paths unregistered and starts no loop.
  if (!push) return;
  app.addHook('onReady', async () => push.start(app.log));
  // Returning the promise makes closing wait for sends in flight.
  app.addHook('onClose', () => push.stop());

  app.get('/push/key', async (_request, reply) => sendJsonText(reply, 200, answer({ publicKey: push.publicKey })));

  app.post('/push/subscribe', { schema: { body: subscribeBody } }, async (request, reply) => {
    const { subscription } = request.body;
    if (!keysUsable(subscription.keys)) return sendJsonText(reply, 400, refusal('订阅密钥无效'));
    try {
      const subscriptionId = await push.subscribe({ endpoint: subscription.endpoint, keys: subscription.keys });
      return sendJsonText(reply, 200, answer({ id: subscriptionId }));
    } catch (error) {
      // Only a refused endpoint is the client's mistake; other errors, such as a failed query, go
      // on to Fastify's error handling.
      if (!(error instanceof RefusedEndpointError)) throw error;
      request.log.info({ reason: error.message }, 'push endpoint refused');
      return sendJsonText(reply, 400, refusal('推送地址不可用'));
    }
  });

  app.post('/push/schedule', { schema: { body: scheduleBody } }, async (request, reply) => {
    const { id: subscriptionId, tag: pushTag, at, title, body, data } = request.body;
    // A push 45 seconds late passes, and the sender gives it the remaining 15 seconds of its 60 to
    // live.
    if (at < Date.now() - pastLimitMs) return sendJsonText(reply, 400, refusal('推送时间已过'));
    const payload = JSON.stringify({ title, body, tag: pushTag, data: data ?? null });
    // Bytes, not characters: a body of 1000 Chinese characters passes the schema but takes 3000
    // bytes in UTF-8, leaving 72 for everything else.
    if (Buffer.byteLength(payload) > maxPayloadBytes) return sendJsonText(reply, 413, refusal('数据过大'));
    const stored = await push.schedule({ subscriptionId, tag: pushTag, at, payload });
    return stored ? sendJsonText(reply, 200, '{"success":true}') : sendJsonText(reply, 404, refusal('订阅不存在'));
  });

  app.post('/push/cancel', { schema: { body: cancelBody } }, async (request, reply) => {
    // Succeeds even when no such push is stored, so a client may repeat it.
    await push.cancel(request.body.id, request.body.tag);
    return sendJsonText(reply, 200, '{"success":true}');
  });
};
