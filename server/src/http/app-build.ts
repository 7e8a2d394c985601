import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the page is marked with when this server sends it: the app then talks to the page's own origin. */
export const syncServerMeta = '<meta name="sync-server" content="same-origin">';

/** index.html with the mark, and its compressed forms, made once per version of the file. */
interface Page {
  version: string;
  etag: string;
  bodies: Record<'identity' | 'br' | 'gzip', Buffer>;
}

export function markPage(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + syncServerMeta + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + syncServerMeta + html.slice(at);
}

/**
 * The app's build: files as they are, with the brotli or gzip copy the build wrote beside each text
 * file sent in their place when the browser takes it (nothing compressed per request). Hashed
 * build files never change under their name, so they are kept a year; everything else (index.html,
 * the service worker, the manifest, icons) is checked again at every load, so a new version is
 * never hidden behind a stale copy. index.html goes out marked, from `/`, `/index.html` and for
 * every page address of the app.
 */
export async function serveAppBuild(
  app: FastifyInstance,
  root: string,
): Promise<{ sendPage: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply> }> {
  const indexFile = path.join(path.resolve(root), 'index.html');
  let page: Page | undefined;
  const currentPage = async (): Promise<Page> => {
    const info = await stat(indexFile);
    const version = `${info.size}-${info.mtimeMs}`;
    if (page?.version !== version) {
      const identity = Buffer.from(markPage(await readFile(indexFile, 'utf8')));
      page = {
        version,
        etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
        bodies: {
          identity,
          br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzip: gzipSync(identity, { level: 9 }),
        },
      };
    }
    return page;
  };

  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const { etag, bodies } = await currentPage();
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('text/html; charset=utf-8').send(bodies[encoding]);
  };

  await app.register(fastifyStatic, {
    root: path.resolve(root),
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  return { sendPage };
}

/** brotli, else gzip, else the plain file, by what Accept-Encoding allows (q=0 refuses). */
export function preferredEncoding(header: string | string[] | undefined): 'br' | 'gzip' | 'identity' {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}
