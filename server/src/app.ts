import { existsSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { requireAccessKey, type AccessGuardOptions } from './http/access-guard';
import { serveAppBuild } from './http/app-build';
import { allowedHosts, isAllowedHost, type AllowedHost } from './http/host-check';
import { addSecurityHeaders } from './http/security-headers';
import { OneLinePerRequest } from './http/request-log';
import { registerJsonTextBodies } from './json-body';
import { listTagsHeader } from './sync-headers';
import { jsonContentType, refused, sendJsonText } from './routes/answers';
import type { PushService } from './push/push-service';
import { apiRoutes } from './routes/api';
import type { SyncStore } from './store/sync-store';

export interface AppOptions {
  store: SyncStore;
  /** The app's production build; served at / when given. */
  staticDir?: string;
  /** Origins allowed to call the API from another page origin; "*" allows any. */
  corsOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** Web Push endpoints and the loop that sends; left out, the server has none. */
  push?: PushService;
  /** Closed with the app, after the requests in flight have been answered. */
  closeStore?: boolean;
  /** The address the server listens on; it decides which Host values are answered. */
  listenHost?: string;
  /** Host values answered besides those of the listening address (SYNC_ALLOWED_HOSTS). */
  allowedHosts?: readonly AllowedHost[];
  /** Behind a reverse proxy: its X-Forwarded-* headers are believed. */
  trustProxy?: boolean;
  /** PEM certificate and key: the server answers HTTPS itself. */
  https?: { cert: string | Buffer; key: string | Buffer };
  /** Given, every /api/ request must carry the pairing key. */
  access?: AccessGuardOptions;
}

export const bodyLimitBytes = 1024 * 1024;

/** What a refused body is told; the app shows "message" to the user for a refused profile. */
const refusalMessages: Record<number, string> = {
  400: '数据格式不正确',
  413: '数据过大',
  415: '数据类型不受支持',
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // An HTTPS server is typed apart from an HTTP one; the routes and hooks are the same for both.
  const app = Fastify({
    ...(options.https ? { https: options.https } : {}),
    logger: options.logger ?? false,
    logController: new OneLinePerRequest(),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: bodyLimitBytes,
    // Validate what was sent, as it was sent: no coercing "5" into 5, no dropping or filling members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  }).withTypeProvider<JsonSchemaToTsProvider>() as unknown as FastifyInstance;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendJsonText(reply, status, JSON.stringify({ success: false, message: '服务器错误' }));
    }
    const message = refusalMessages[status] ?? '请求无效';
    return sendJsonText(reply, status, JSON.stringify({ success: false, message, error: error.message }));
  });

  registerJsonTextBodies(app);
  // First, so that every answer carries them, the refusals below too.
  await addSecurityHeaders(app, { connectOrigins: options.corsOrigins ?? [], https: options.https !== undefined });
  refuseUnknownHosts(app, options);
  await app.register(cors, {
    origin: corsOrigin(options.corsOrigins ?? []),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-Sync-Device', 'X-Sync-Revision', 'If-Match', 'Authorization'],
    // The list tags of a read and the new tag of an accepted save, for a page served elsewhere.
    exposedHeaders: [listTagsHeader, 'ETag'],
    maxAge: 600,
  });

  app.get('/healthz', async (_request, reply) => {
    try {
      await options.store.ping();
      return sendJsonText(reply, 200, '{"status":"ok"}');
    } catch (error) {
      reply.log.error({ err: error }, 'database unreachable');
      return sendJsonText(reply, 503, '{"status":"database unreachable"}');
    }
  });
  // The API in a scope of its own: the key check and the compression belong to its routes alone.
  await app.register(async (api) => {
    if (options.access) requireAccessKey(api, options.access);
    // Answers over 1 KiB (the lists) are compressed as they go; decoded, they are the stored text.
    // Bodies sent compressed are not unpacked: a save is read as the bytes that came.
    await api.register(compress, { threshold: 1024, globalDecompression: false });
    await api.register(apiRoutes, { prefix: '/api', store: options.store, push: options.push });
  });

  const staticDir = options.staticDir && existsSync(path.join(options.staticDir, 'index.html')) ? options.staticDir : undefined;
  const build = staticDir ? await serveAppBuild(app, staticDir) : undefined;

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/') && request.headers.accept?.includes('text/html');
    if (build && wantsPage) return build.sendPage(request, reply);
    if (request.url.startsWith('/api/')) return sendJsonText(reply, 404, refused);
    return reply.code(404).type(jsonContentType).send('{"success":false,"message":"not found"}');
  });

  if (options.closeStore !== false) app.addHook('onClose', () => options.store.close());
  return app;
}

/**
 * Answers only Host values this server knows, files and API alike: a page elsewhere that points a
 * name of its own at this machine gets 421 and reaches nothing.
 */
function refuseUnknownHosts(app: FastifyInstance, options: AppOptions): void {
  const listFor = (port: number) => allowedHosts(options.listenHost ?? '127.0.0.1', port, options.allowedHosts ?? []);
  let listening: AllowedHost[] | undefined;
  const currentList = () => {
    // The port is known once listening (port 0 picks one); requests injected without a socket count as port 80.
    const address = app.server.address();
    if (typeof address === 'object' && address) {
      listening ??= listFor(address.port);
      return listening;
    }
    return listFor(80);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!isAllowedHost(currentList(), request.host, request.protocol === 'https' ? 443 : 80)) {
      return sendJsonText(reply, 421, refused);
    }
  });
}

function corsOrigin(origins: readonly string[]): boolean | string[] {
  if (origins.includes('*')) return true;
  return origins.length === 0 ? false : [...origins];
}
