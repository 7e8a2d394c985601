/*
 * Checks what the server sends for a built web app and its API: which compressed copy a request
 * gets, how the page is marked and revalidated, and which headers go on the answers. The first
 * suite runs once per database target on a temporary build folder and sends its requests through
 * Fastify's inject, so it opens no port. Its tests share one app and one database, so those that
 * compare timer data save presets and groups first. The HTTPS suite listens on a real local port,
 * because certificate checks need a real TLS handshake.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { markPage, syncServerMeta } from '../src/http/app-build';
import { AccessKeyStore, newAccessKey } from '../src/store/access-key-store';
import type { SqlDatabase } from '../src/store/sql-database';
import { groupsBody, manyPresets, presetsBody, timerDataAnswer } from './fixtures';
import { buildTestApp, injecting, openTestDatabase, testDatabases, throwawayCertificate, type StoreTarget } from './support';

/** A build of every kind of text file, long enough to be worth compressing, with the build's compressed copies. */
async function writeBuild(dist: string): Promise<Record<string, string>> {
  // Makes 200 numbered lines. replace with a string pattern changes only the first '#', so the
  // style line becomes '.c7 { color: #123456; }' for i = 7 and its colour stays whole.
  const filler = (line: string) => Array.from({ length: 200 }, (_, i) => line.replace('#', String(i))).join('\n');
  // The keys serve twice: as paths below dist when writing, and as the request URL without its
  // leading slash when a test looks up the expected text.
  const files: Record<string, string> = {
    'index.html': `<!doctype html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="UTF-8" />\n    <title>时间管理</title>\n  </head>\n  <body><div id="root"></div>\n${filler('<!-- # -->')}</body>\n</html>\n`,
    'assets/index-Bx7f3k2a.js': filler('console.log("第#行");'),
    'assets/index-Cq9.css': filler('.c# { color: #123456; }'),
    'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${filler('<circle r="#"/>')}</svg>`,
    'manifest.webmanifest': JSON.stringify({ name: '时间管理', icons: Array.from({ length: 40 }, (_, i) => ({ src: `icon-${i}.png` })) }),
    'sw.js': filler('self.addEventListener("fetch#", () => {});'),
  };
  // mkdtemp made only the parent folder; recursive creates dist itself along with assets.
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  for (const [name, content] of Object.entries(files)) await writeFile(path.join(dist, name), content);
  // The icon is left out of the returned record: it is requested only for its status and headers,
  // never compared as text.
  await writeFile(path.join(dist, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Runs last, so that the text files are in place when their .br and .gz copies are made.
  await precompressFolder(dist);
  return files;
}

/**
 * Keyed by the expected encoding, with identity for an answer sent as it is. inflateSync reads
 * deflate data in its zlib wrapper and throws on raw deflate, so the table also pins down which
 * form the server sends.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
  identity: (bytes) => bytes,
};

describe.each(testDatabases)('files, compression and headers on $label', (database) => {
  let target: StoreTarget;
  let folder: string;
  let db: SqlDatabase;
  let app: FastifyInstance;
  let files: Record<string, string>;

  // The app needs the open database and the build folder, hence the order. The generous timeout
  // covers starting the database and compressing the build.
  beforeAll(async () => {
    target = await database.create();
    db = await openTestDatabase(target);
    folder = await mkdtemp(path.join(tmpdir(), 'sync-files-'));
    files = await writeBuild(path.join(folder, 'dist'));
    app = await buildTestApp(db, { staticDir: path.join(folder, 'dist') });
  }, 60_000);

  afterAll(async () => {
    // Closed in reverse order of use: the app before its database, and both before the target and
    // the folder go. The optional calls matter when beforeAll failed halfway and left app or db
    // unset.
    await app?.close();
    await db?.close();
    await database.dispose(target);
    await rm(folder, { recursive: true, force: true });
  });

  // inject does not decompress, so rawPayload holds the bytes exactly as sent and the tests decode
  // them on their own.
  const fetchRaw = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  // Label, URL and a part of the expected Content-Type. Only a part is compared, so a charset
  // suffix may follow it.
  const kinds: [string, string, string][] = [
    ['a script', '/assets/index-Bx7f3k2a.js', 'javascript'],
    ['a style sheet', '/assets/index-Cq9.css', 'text/css'],
    ['an SVG picture', '/icon.svg', 'image/svg+xml'],
    ['the manifest', '/manifest.webmanifest', 'manifest+json'],
    ['the service worker', '/sw.js', 'javascript'],
  ];
  // The Accept-Encoding sent, the encoding expected back, and the suffix of the file that holds
  // those bytes. With q=0 a client refuses an encoding, so 'gzip;q=1, br;q=0' must get the .gz
  // copy although a .br one exists.
  const encodings: [string, string, string][] = [
    ['br, gzip', 'br', '.br'],
    ['gzip, deflate', 'gzip', '.gz'],
    ['gzip;q=1, br;q=0', 'gzip', '.gz'],
    ['identity', 'identity', ''],
    ['', 'identity', ''],
  ];

  describe.each(kinds)('%s', (_kind, url, type) => {
    it.each(encodings)('Accept-Encoding %j: %s, the copy the build wrote', async (accept, encoding, suffix) => {
      const answer = await fetchRaw(url, accept ? { 'accept-encoding': accept } : {});
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toContain(type);
      // An uncompressed answer is told by the missing header; the word identity is not sent.
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // Needed on the uncompressed answers too: without it a shared cache could hand a stored br
      // copy to a client that cannot decode it.
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
      // The very bytes of the copy beside the file: nothing was compressed for this request.
      expect(answer.rawPayload.equals(await readFile(path.join(folder, 'dist', `${url}${suffix}`)))).toBe(true);
      expect(decoders[encoding](answer.rawPayload).toString()).toBe(files[url.slice(1)]);
    });
  });

  it.each(encodings)('the page, Accept-Encoding %j: %s, marked as this server’s and otherwise as built', async (accept, encoding) => {
    // There is no settings file in the build: a path of the app's own router has to get the same
    // page as the root.
    for (const url of ['/', '/index.html', '/settings']) {
      const answer = await fetchRaw(url, { accept: 'text/html', ...(accept ? { 'accept-encoding': accept } : {}) });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      // no-cache lets the browser keep the page but makes it ask again before each use, which the
      // ETag then answers cheaply.
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
      const page = decoders[encoding](answer.rawPayload).toString();
      // The page differs from the built file by the inserted tag, so it is compared after decoding
      // and not with the bytes of the build's copies.
      expect(page).toBe(files['index.html'].replace('<head>', `<head>${syncServerMeta}`));
    }
  });

  it('the page comes again as 304 while it has not changed, and anew once the build changes it', async () => {
    const first = await fetchRaw('/');
    const again = await fetchRaw('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    const file = path.join(folder, 'dist', 'index.html');
    // Rewrites the file under the running app, so the old ETag must stop matching without a
    // restart.
    await writeFile(file, files['index.html'].replace('时间管理', '新版本'));
    try {
      const changed = await fetchRaw('/', { 'if-none-match': String(first.headers.etag) });
      expect(changed.statusCode).toBe(200);
      expect(changed.body).toContain('新版本');
      expect(changed.body).toContain(syncServerMeta);
    } finally {
      // The folder is shared by the whole suite; the built page is put back even if an expectation
      // above fails.
      await writeFile(file, files['index.html']);
    }
  });

  // The tag goes right after the opening head tag, else after the doctype, else at the very start.
  // The last case guards against a loose match, since '<header>' begins with the same letters as
  // '<head'.
  it.each([
    [
      'a head with attributes',
      '<html><head lang="x"><title>t</title></head></html>',
      `<html><head lang="x">${syncServerMeta}<title>t</title></head></html>`,
    ],
    ['no head at all', '<!doctype html><title>t</title>', `<!doctype html>${syncServerMeta}<title>t</title>`],
    ['a <header> in the body only', '<title>t</title><header></header>', `${syncServerMeta}<title>t</title><header></header>`],
  ])('marks a page with %s', (_label, html, marked) => {
    expect(markPage(html)).toBe(marked);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'deflate'],
  ])('API answers over 1 KiB go out %s-compressed, the stored text once decoded', async (accept, encoding) => {
    // 300 presets take the answer well past the size from which the API compresses.
    const presets = manyPresets(300, '压缩');
    const api = injecting(app);
    expect((await api.post('/api/timers/save_presets', presetsBody(presets))).status).toBe(200);
    expect((await api.post('/api/timers/save_groups', groupsBody())).status).toBe(200);
    const answer = await fetchRaw('/api/timers/data/1', { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Byte length, not string length: each Chinese character takes three bytes in UTF-8, and the
    // payload is counted in bytes.
    expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(timerDataAnswer(presets)) / 3);
    expect(decoders[encoding](answer.rawPayload).toString()).toBe(timerDataAnswer(presets));
  });

  it('a save sent compressed is read as the bytes that came: refused, nothing stored', async () => {
    const api = injecting(app);
    // A known state is saved first, so the read at the end shows whether the refused body replaced
    // anything.
    await api.post('/api/timers/save_presets', presetsBody());
    await api.post('/api/timers/save_groups', groupsBody());
    const answer = await app.inject({
      method: 'POST',
      url: '/api/timers/save_presets',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(presetsBody('[]', '[]')),
    });
    // The gzip bytes are not valid JSON as they stand, so the parser refuses them; the
    // Content-Encoding header does not make the server unpack them.
    expect(answer.statusCode).toBe(400);
    expect((await api.get('/api/timers/data/1')).text).toBe(timerDataAnswer());
  });

  it('small API answers and clients that take no encoding get the plain text', async () => {
    const api = injecting(app);
    // Saving the default fixtures replaces the 300 presets an earlier test may have left, which
    // would make the answer large again.
    await api.post('/api/timers/save_presets', presetsBody());
    await api.post('/api/timers/save_groups', groupsBody());
    const small = await fetchRaw('/api/timers/data/1', { 'accept-encoding': 'br, gzip' });
    // Checks the fixture itself: if it grew to 1 KiB or more, the next line would no longer test a
    // small answer.
    expect(Buffer.byteLength(timerDataAnswer())).toBeLessThan(1024);
    expect([small.headers['content-encoding'], small.body]).toEqual([undefined, timerDataAnswer()]);
    const plain = await fetchRaw('/api/timers/data/1');
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, timerDataAnswer()]);
  });

  it('every answer carries the security headers: files, the page, the API, refusals and misses', async () => {
    const keys = new AccessKeyStore(db);
    // The key is stored in the shared database, but only the guarded app is built with access, so
    // the requests to the shared app still pass without one.
    await keys.replace(newAccessKey());
    const guarded = await buildTestApp(db, { staticDir: path.join(folder, 'dist'), listenHost: '0.0.0.0', access: { keys } });
    try {
      const answers = await Promise.all([
        fetchRaw('/'),
        fetchRaw('/assets/index-Bx7f3k2a.js', { 'accept-encoding': 'br' }),
        fetchRaw('/icon-192.png'),
        fetchRaw('/api/timers/data/1'),
        fetchRaw('/api/nothing'),
        fetchRaw('/assets/gone.js'),
        fetchRaw('/healthz'),
        fetchRaw('/', { host: 'attacker.example' }),
        guarded.inject({ url: '/api/timers/data/1' }),
        app.inject({ method: 'POST', url: '/api/timers/save_groups', headers: { 'content-type': 'application/json' }, payload: '{' }),
      ]);
      // In the order of the requests above. A missing script is a 404 and not the page, unlike
      // '/settings'; a foreign Host gets 421, a request without a key 401, and a broken JSON body
      // 400.
      expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 404, 404, 200, 421, 401, 400]);
      for (const answer of answers) {
        const policy = String(answer.headers['content-security-policy']);
        // Splits the policy into a map from directive to sources: "img-src 'self' data:" becomes
        // 'img-src' with ["'self'", 'data:']. The order of the directives therefore does not
        // matter.
        const directives = Object.fromEntries(
          policy
            .split(';')
            .map((part) => part.trim().split(/\s+/))
            .map(([name, ...values]) => [name, values]),
        );
        // toMatchObject allows further directives but compares each array in full, so one extra
        // source in a listed directive fails.
        expect(directives).toMatchObject({
          'default-src': ["'self'"],
          'script-src': ["'self'"],
          'style-src': ["'self'", "'unsafe-inline'"],
          'img-src': ["'self'", 'data:', 'blob:'],
          'connect-src': ["'self'"],
          'worker-src': ["'self'"],
          'manifest-src': ["'self'"],
          'object-src': ["'none'"],
          'frame-ancestors': ["'none'"],
        });
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
        // Plain HTTP: telling the browser to keep to HTTPS here would lock it out.
        expect(answer.headers['strict-transport-security']).toBeUndefined();
      }
    } finally {
      await guarded.close();
    }
  });

  it('the configured origins may be connected to, and nothing else is added', async () => {
    const withOrigins = await buildTestApp(db, { corsOrigins: ['http://localhost:4173', 'capacitor://localhost', '*', 'not an origin'] });
    try {
      const policy = String((await withOrigins.inject({ url: '/healthz' })).headers['content-security-policy']);
      // The semicolon right after the second origin is part of the check: it shows that '*' and
      // 'not an origin' were dropped and not appended.
      expect(policy).toContain("connect-src 'self' http://localhost:4173 capacitor://localhost;");
    } finally {
      await withOrigins.close();
    }
  });
});

describe('HTTPS', () => {
  let folder: string;
  let db: SqlDatabase;
  let app: FastifyInstance;
  let certificate: { cert: string; key: string };
  let port: number;

  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'sync-tls-'));
    db = await openTestDatabase({ dataDir: folder });
    certificate = await throwawayCertificate();
    app = await buildTestApp(db, { https: certificate });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once listen has resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  }, 60_000);

  afterAll(async () => {
    await app?.close();
    await db?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // Inside this function path is the URL path and hides the imported module. Without a ca Node
  // checks the certificate against its default authorities.
  const request = (path: string, ca: string | undefined) =>
    new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
      // Connects to the loopback address but names localhost in the Host header, which Node also
      // uses as the server name for TLS.
      https
        .get({ host: '127.0.0.1', port, path, ca, headers: { host: `localhost:${port}` } }, async (response) => {
          let text = '';
          for await (const chunk of response) text += chunk;
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text });
        })
        .on('error', reject);
    });

  it('answers HTTPS with its certificate, and tells the browser to keep to HTTPS', async () => {
    // The certificate is passed as its own authority, which is what makes Node accept it.
    const answer = await request('/api/timers/data/1', certificate.cert);
    expect([answer.status, answer.text]).toEqual([200, '{"success":false}']);
    // 31536000 seconds are 365 days. The first suite expects this header to be absent, as its app
    // speaks plain HTTP.
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    expect((await request('/healthz', certificate.cert)).text).toBe('{"status":"ok"}');
  });

  it('is not trusted without its certificate, and plain HTTP gets no answer from it', async () => {
    // The pattern takes both spellings, as OpenSSL versions differ between 'self signed' and
    // 'self-signed'.
    await expect(request('/healthz', undefined)).rejects.toThrow(/self[- ]signed|certificate/i);
    // A plain request is no TLS handshake, so fetch rejects on the broken connection instead of
    // resolving with an error status.
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  });
});
