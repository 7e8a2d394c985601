/*
 * Plays a push service over local HTTPS and records what a sender delivers to it.
 * startPushReceiver makes a certificate, listens on a free port and returns an object whose
 * subscribe creates the keys for a name. A POST to that endpoint passes through checkVapid and
 * decrypt and ends in the received or the rejected array, unless a forced status answers it first.
 * Maps keyed by subscription name link the request handler with the returned methods. A test must
 * subscribe before it pushes, as a name without keys is refused, and close at the end to remove
 * the certificate folder.
 */
import { createECDH, createPublicKey, hkdfSync, randomBytes, createDecipheriv, verify } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

/**
 * A push service on 127.0.0.1 for the tests: HTTPS with a throwaway certificate (the server under
 * test trusts it through NODE_EXTRA_CA_CERTS), checking each push as a real one would: the VAPID
 * token's claims and signature, then the aes128gcm body decrypted with the subscription's keys.
 */

export interface TestSubscription {
  name: string;
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface ReceivedPush {
  subscription: string;
  /** Decrypted body, parsed. */
  payload: { title: string; body: string; tag: string; data: Record<string, unknown> | null };
  /** The VAPID public key the token was signed with. */
  vapidKey: string;
  claims: { aud: string; exp: number; sub: string };
  /**
   * Taken from the TTL header with Number, so a push without that header shows up as NaN.
   */
  ttl: number;
  urgency: string | undefined;
  receivedAt: number;
}

export interface PushReceiver {
  origin: string;
  /** The certificate's PEM file, for NODE_EXTRA_CA_CERTS. */
  caFile: string;
  received: ReceivedPush[];
  /** Requests refused because a check failed, with the reason. */
  rejected: string[];
  subscribe(name: string): TestSubscription;
  /** Pushes to this subscription are answered with `status` (410: it is gone), `times` times or for good. */
  answerWith(name: string, status: number, times?: number): void;
  requestsFor(name: string): number;
  close(): Promise<void>;
}

/**
 * The receiver's half of a subscription: `ecdh` holds the private key that decrypt needs, while
 * subscribe hands out just the public key and the auth secret.
 */
interface Keys {
  ecdh: ReturnType<typeof createECDH>;
  auth: Buffer;
}

export async function startPushReceiver(): Promise<PushReceiver> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const folder = await mkdtemp(path.join(tmpdir(), 'push-receiver-'));
  const caFile = path.join(folder, 'ca.pem');
  await writeFile(caFile, pems.cert);

  const keys = new Map<string, Keys>();
  // `left` counts the forced answers still to give. At 0 the entry stays but pushes are checked
  // normally again; Infinity minus 1 is still Infinity, so "for good" needs no case of its own.
  const statuses = new Map<string, { status: number; left: number }>();
  const requests = new Map<string, number>();
  const received: ReceivedPush[] = [];
  const rejected: string[] = [];
  // Set once the port is known. The handler reads the variable at each request, so it compares
  // `aud` with the final value.
  let origin = '';

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const name = decodeURIComponent((request.url ?? '').replace(/^\/push\//, ''));
      // Counted before the checks, so requestsFor includes refused pushes and those given a forced
      // status.
      requests.set(name, (requests.get(name) ?? 0) + 1);
      const refuse = (reason: string) => {
        rejected.push(`${name}: ${reason}`);
        response.writeHead(400).end(reason);
      };
      const subscriber = keys.get(name);
      if (request.method !== 'POST' || !subscriber) return refuse('unknown subscription');
      const answer = statuses.get(name);
      // A forced status comes before the token and body checks, so such a push lands in neither
      // `received` nor `rejected`.
      if (answer && answer.left > 0) {
        answer.left -= 1;
        return void response.writeHead(answer.status).end();
      }
      try {
        const { vapidKey, claims } = checkVapid(String(request.headers.authorization ?? ''), origin);
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const payload = JSON.parse(decrypt(Buffer.concat(chunks), subscriber).toString('utf8'));
        received.push({
          subscription: name,
          payload,
          vapidKey,
          claims,
          ttl: Number(request.headers.ttl),
          urgency: request.headers.urgency as string | undefined,
          receivedAt: Date.now(),
        });
        response.writeHead(201).end();
      } catch (error) {
        refuse((error as Error).message);
      }
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  return {
    origin,
    caFile,
    received,
    rejected,
    subscribe(name) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      // Subscribing again under the same name replaces the keys; a push sealed for the earlier
      // ones then fails to decrypt.
      keys.set(name, { ecdh, auth });
      return {
        name,
        endpoint: `${origin}/push/${encodeURIComponent(name)}`,
        keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    answerWith: (name, status, times = Number.POSITIVE_INFINITY) => void statuses.set(name, { status, left: times }),
    requestsFor: (name) => requests.get(name) ?? 0,
    async close() {
      server.closeAllConnections();
      server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** `vapid t=<jwt>, k=<key>`: an ES256 token for this origin, expiring within a day, with a contact. */
function checkVapid(header: string, origin: string): { vapidKey: string; claims: ReceivedPush['claims'] } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!match) throw new Error(`no VAPID authorization: ${header.slice(0, 20)}`);
  const [, token, vapidKey] = match;
  const [headerPart, claimsPart, signaturePart] = token.split('.');
  const jwtHeader = JSON.parse(Buffer.from(headerPart, 'base64url').toString());
  if (jwtHeader.alg !== 'ES256' || jwtHeader.typ !== 'JWT') throw new Error(`token is ${jwtHeader.alg}`);
  // An uncompressed P-256 point has 65 bytes: a format byte, then 32 for x and 32 for y, hence the
  // slices 1 to 33 and 33 to 65.
  const point = Buffer.from(vapidKey, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  // The signature covers the two encoded parts as received, not re-encoded JSON. A JWT carries r
  // and s as plain joined bytes, while Node expects DER unless `dsaEncoding` says otherwise.
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) throw new Error('token signature does not verify');
  const claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString());
  const nowSeconds = Date.now() / 1000;
  if (claims.aud !== origin) throw new Error(`aud is ${claims.aud}`);
  // Phrased as a negated range so that a missing `exp` fails too: comparing undefined with a
  // number is false.
  if (!(claims.exp > nowSeconds && claims.exp <= nowSeconds + 24 * 3600)) throw new Error(`exp ${claims.exp} not within a day`);
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) throw new Error('no sub');
  return { vapidKey, claims };
}

/** One aes128gcm record: salt, record size, the sender's key, then the sealed text with its padding. */
function decrypt(body: Buffer, { ecdh, auth }: Keys): Buffer {
  // Bytes 0 to 15 are the salt, 16 to 19 the record size (not read here), and byte 20 the length
  // of the sender's key. With a 65-byte key the sealed text starts at byte 86.
  const salt = body.subarray(0, 16);
  const keyLength = body[20];
  const senderKey = body.subarray(21, 21 + keyLength);
  const sealed = body.subarray(21 + keyLength);
  const shared = ecdh.computeSecret(senderKey);
  // The receiver's key goes before the sender's. Both sides must build the same bytes, or the
  // derived keys differ and the tag check fails.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag; `final()` throws when it does not match, which the handler
  // turns into a 400.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // Padding is a byte 2 followed by zeros, so it is searched from the end: 7b 7d 02 00 00 moves
  // `end` from 4 to 2 and returns the two bytes of `{}`. If there are only zeros, `end` reaches -1
  // and the check below throws.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('last record lacks its delimiter');
  return padded.subarray(0, end);
}
