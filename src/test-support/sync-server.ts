/**
 * A small stand-in for the sync server, for tests: it keeps what it is sent, answers like the real
 * one, records every request byte for byte, and lets a test replace the answer of any path (also
 * with one that never comes). It answers CORS preflights, so a page served elsewhere can use it.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface Reply {
  status?: number;
  /** A string or bytes go out as they are; anything else is written as JSON. */
  body?: unknown;
  /** Defaults to application/json; charset=utf-8; null sends no Content-Type. */
  contentType?: string | null;
  /** Further response headers (a redirect's Location). */
  headers?: Record<string, string>;
}

/** 'hang' keeps the request open until the server closes. */
export type Handler = (request: RecordedRequest) => Reply | 'hang' | Promise<Reply | 'hang'>;

export interface StoredProfile {
  username: unknown;
  avatarPath: unknown;
}

export const paths = {
  timerData: '/api/timers/data/1',
  savePresets: '/api/timers/save_presets',
  saveGroups: '/api/timers/save_groups',
  profile: '/api/users/profile/1',
  saveProfile: '/api/users/save_profile',
} as const;

export class SyncServer {
  readonly requests: RecordedRequest[] = [];
  /** What the server holds; null until something was saved (or a test puts it there). */
  presets: unknown[] | null = null;
  categories: unknown[] | null = null;
  groups: unknown[] | null = null;
  profile: StoredProfile | null = null;
  /** Most requests of one path that were open at the same moment. */
  readonly maxInFlight = new Map<string, number>();
  /** Newest revision applied per save path and device, from the X-Sync-* headers. */
  readonly revisions = new Map<string, number>();
  /** When set, every /api/ request must carry `Authorization: Bearer <accessKey>` or gets 401. */
  accessKey: string | null = null;

  private readonly handlers = new Map<string, Handler>();
  private readonly inFlight = new Map<string, number>();
  private readonly waiters: Array<() => void> = [];

  constructor(private readonly server: Server) {}

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** Replaces the answer of a path; null goes back to the normal behaviour. */
  handle(path: string, handler: Handler | null): void {
    if (handler) this.handlers.set(path, handler);
    else this.handlers.delete(path);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Resolves once `count` requests of the path have arrived. */
  async waitForRequests(path: string, count = 1): Promise<RecordedRequest[]> {
    while (this.requestsTo(path).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.requestsTo(path);
  }

  /** Closes the server; requests left hanging end with a broken connection. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  /** @internal */
  async serve(request: RecordedRequest, response: ServerResponse): Promise<void> {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Expose-Headers', 'X-Sync-ETags, ETag');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Sync-Device, X-Sync-Revision, If-Match',
      });
      response.end();
      return;
    }
    this.requests.push(request);
    for (const wake of this.waiters.splice(0)) wake();
    const open = (this.inFlight.get(request.path) ?? 0) + 1;
    this.inFlight.set(request.path, open);
    this.maxInFlight.set(request.path, Math.max(open, this.maxInFlight.get(request.path) ?? 0));
    response.on('close', () => this.inFlight.set(request.path, (this.inFlight.get(request.path) ?? 1) - 1));

    const handler = this.handlers.get(request.path);
    const reply = handler ? await handler(request) : this.answer(request);
    if (reply === 'hang') return;
    const { status = 200, body = {}, contentType = 'application/json; charset=utf-8', headers = {} } = reply;
    const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    response.writeHead(status, contentType === null ? headers : { 'Content-Type': contentType, ...headers });
    response.end(bytes);
  }

  /**
   * Applies a save unless it carries a revision no newer than the last one applied for that path
   * from that device (a save held up in the network); saves without the headers always apply.
   */
  private isStale(request: RecordedRequest): boolean {
    const device = request.headers['x-sync-device'];
    const revision = Number(request.headers['x-sync-revision']);
    if (typeof device !== 'string' || !Number.isFinite(revision)) return false;
    const key = `${request.path} ${device}`;
    if (revision <= (this.revisions.get(key) ?? -Infinity)) return true;
    this.revisions.set(key, revision);
    return false;
  }

  /** The tag of a list as held now: it changes with the list's content, and only with it. */
  tagOf(list: 'presets' | 'groups'): string {
    const held = list === 'presets' ? [this.presets, this.categories] : [this.groups];
    return `"${createHash('sha256').update(JSON.stringify(held)).digest('hex').slice(0, 16)}"`;
  }

  /** A save made against a tag that is no longer the list's own (If-Match, as the real server). */
  private isOutdated(request: RecordedRequest, list: 'presets' | 'groups'): boolean {
    const ifMatch = request.headers['if-match'];
    return typeof ifMatch === 'string' && !ifMatch.split(',').some((tag) => tag.trim() === this.tagOf(list));
  }

  /** The real server's behaviour, as far as the app relies on it. */
  private answer(request: RecordedRequest): Reply {
    const key = `${request.method} ${request.path}`;
    if (key === 'GET /healthz') return { body: { status: 'ok' } };
    if (this.accessKey !== null && request.path.startsWith('/api/') && request.headers.authorization !== `Bearer ${this.accessKey}`) {
      return { status: 401, body: { success: false, message: '需要配对' } };
    }
    const list = request.path === paths.savePresets ? 'presets' : request.path === paths.saveGroups ? 'groups' : null;
    if (list && this.isOutdated(request, list)) return { status: 412, body: { success: false, message: '数据已被其他设备更新' } };
    if (request.method === 'POST' && this.isStale(request)) return { status: 409, body: { success: false } };
    const tags = { 'X-Sync-ETags': `presets=${this.tagOf('presets')}, groups=${this.tagOf('groups')}` };
    const sent = (): Record<string, unknown> => JSON.parse(request.text) as Record<string, unknown>;
    switch (key) {
      case `GET ${paths.timerData}`:
        if (this.presets === null && this.groups === null) return { body: { success: false, message: '没有数据' }, headers: tags };
        return {
          body: { success: true, data: { presets: this.presets ?? [], groups: this.groups ?? [], categories: this.categories } },
          headers: tags,
        };
      case `POST ${paths.savePresets}`: {
        const { presets, categories } = sent();
        this.presets = presets as unknown[];
        this.categories = categories as unknown[];
        return { body: { success: true }, headers: { ETag: this.tagOf('presets') } };
      }
      case `POST ${paths.saveGroups}`:
        this.groups = sent().groups as unknown[];
        return { body: { success: true }, headers: { ETag: this.tagOf('groups') } };
      case `GET ${paths.profile}`:
        return { body: this.profile ? { success: true, data: this.profile } : { success: false } };
      case `POST ${paths.saveProfile}`: {
        const { username, avatarPath } = sent();
        this.profile = { username, avatarPath };
        return { body: { success: true } };
      }
      default:
        return { status: 404, body: { success: false, message: 'not found' } };
    }
  }
}

export async function startSyncServer(options: { host?: string; port?: number } = {}): Promise<SyncServer> {
  let sync: SyncServer | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      sync!.serve(request, res).catch((error: unknown) => {
        res.writeHead(500);
        res.end(String(error));
      });
    });
  });
  sync = new SyncServer(server);
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  return sync;
}
