import { getServerBaseUrl, isServerSyncEnabled, profilePlaceholderEmail, serverRequestTimeoutMs } from '../config';
import { isJsonMap, jsonEncode, type JsonMap, type JsonValue } from '../models/json';
import type { ServerAccess } from '../models/pairing-address';
import { debugPrint, errorText } from '../platform/debug-log';
import type { UiContext } from '../platform/ui-context';
import { ConnectivityService } from './connectivity-service';
import { SyncAccess } from './sync-access';

/** Anything sent to the server writes itself as its stored JSON object (timers, groups). */
export interface JsonRecord {
  toJson(): JsonValue;
}

/** The user this installation acts for; the server keeps one set of data per user. */
const userId = 1;

/** Thrown when an answer is not what the server promises; handled like any failed exchange. */
class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

interface Answer {
  status: number;
  body: string;
  headers: Headers;
}

/** Marks a save as the device's newest, for a server that refuses older writes. */
export interface SaveStamp {
  readonly device: string;
  readonly revision: number;
}

export interface SaveOptions {
  /** Sent as X-Sync-Device and X-Sync-Revision. */
  stamp?: SaveStamp;
  /**
   * The tag of the server's copy this list was merged against, sent as If-Match: a server that
   * knows tags refuses the save (412) when its copy has changed since.
   */
  ifMatch?: string;
  /** Told when the server refused the save because its copy changed since `ifMatch` was read. */
  onStale?: () => void;
  /** Told of an accepted save's new tag of its list (null when the server sends none). */
  onAccepted?: (tag: string | null) => void;
  /**
   * Told when the request went out and no answer came (a time-out, a broken connection): the server
   * may still apply it later, after a newer save.
   */
  onUnanswered?: () => void;
}

export interface ReadOptions {
  /** Told when the server answered that it holds nothing ("success" not true). */
  onNothingStored?: () => void;
  /** Told of the tags of the server's lists as they were read (also when it holds nothing). */
  onTags?: (tags: ListTags) => void;
}

/** The server's tag of each list at a read; null for a list it sent none for. */
export interface ListTags {
  readonly presets: string | null;
  readonly groups: string | null;
}

/** The header in which a timer data read tags each list: `presets="…", groups="…"`. */
export const listTagsHeader = 'X-Sync-ETags';

export function parseListTags(value: string | null): ListTags {
  const tags = new Map([...(value ?? '').matchAll(/(\w+)=("[^"]*")/g)].map(([, list, tag]) => [list, tag]));
  return { presets: tags.get('presets') ?? null, groups: tags.get('groups') ?? null };
}

export interface ApiServiceOptions {
  connectivity?: ConnectivityService;
  /** The server's address and key, and where the outcome of each exchange goes. */
  access?: SyncAccess;
  /** After this long without a complete answer a request fails like a network error. */
  timeoutMs?: number;
}

/** The Web Push endpoints under /api/push/. */
export type PushPath = 'key' | 'subscribe' | 'schedule' | 'cancel';

/** What a trial of an address and key found (`tryAccess`). */
export type AccessTrial = 'accepted' | 'refused' | 'unreachable' | 'notSyncServer';

/** The server's answer to a request without the right key. */
const unauthorizedStatus = 401;

/**
 * A failure of the server's own, or its "too many requests" after repeated refusals: nothing was
 * read or changed, and the body says nothing about the lists (it is no "nothing stored").
 */
function isServerFailure(status: number): boolean {
  return status >= 500 || status === 429;
}

/**
 * The only client of the sync server. Every operation ends: with the server's object or true, or
 * with null or false after telling the user why through the caller's context. Nothing throws,
 * except an unexpected failure of the connectivity check itself.
 */
export class ApiService {
  static readonly instance = new ApiService();

  private readonly connectivity: ConnectivityService;
  private readonly access: SyncAccess;
  private readonly timeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this.connectivity = options.connectivity ?? ConnectivityService.instance;
    this.access = options.access ?? SyncAccess.instance;
    this.timeoutMs = options.timeoutMs ?? serverRequestTimeoutMs;
  }

  getTimerData(context: UiContext | null, options: ReadOptions = {}): Promise<JsonMap | null> {
    return this.read(context, `/api/timers/data/${userId}`, 'Error getting timer data: ', options);
  }

  getProfile(context: UiContext | null): Promise<JsonMap | null> {
    return this.read(context, `/api/users/profile/${userId}`, 'Error getting profile: ', {});
  }

  /** The lists are written at the moment the request is built, so the newest state goes out. */
  saveTimerPresets(
    context: UiContext | null,
    presets: readonly JsonRecord[],
    categories: readonly string[],
    options: SaveOptions = {},
  ): Promise<boolean> {
    return this.sendTimers(
      context,
      '/api/timers/save_presets',
      () => ({ presets: presets.map((p) => p.toJson()), categories: [...categories] }),
      'Error saving timer presets: ',
      options,
    );
  }

  saveTimerGroups(context: UiContext | null, groups: readonly JsonRecord[], options: SaveOptions = {}): Promise<boolean> {
    return this.sendTimers(
      context,
      '/api/timers/save_groups',
      () => ({ groups: groups.map((g) => g.toJson()) }),
      'Error saving timer groups: ',
      options,
    );
  }

  async saveProfile(context: UiContext | null, username: string, avatarPath?: string | null, options: SaveOptions = {}): Promise<boolean> {
    if (!(await this.reachable(context))) return false;
    try {
      const answer = await this.save(
        '/api/users/save_profile',
        { userId, username, email: profilePlaceholderEmail, avatarPath: avatarPath ?? null },
        options,
      );
      if (this.refusedKey(context, answer)) return false;
      // The profile endpoint explains its failures in the body, so it is read whatever the status.
      const body = parseObject(answer.body);
      // "message" matters only for a failure: an accepted save with an odd message is still accepted.
      if (isServerFailure(answer.status)) {
        this.access.unreachable();
        const detail = body.error === null || body.error === undefined ? '' : `: ${memberText(body.error)}`;
        this.connectivity.showServerError(context, `${optionalText(body, 'message') ?? '服务器错误'}${detail}`);
        return false;
      }
      if (typeof body.success !== 'boolean') throw new UnexpectedAnswerError('"success" is not a bool');
      this.access.answered(context);
      if (body.success) return true;
      this.connectivity.showServerError(context, optionalText(body, 'message') ?? '保存失败');
      return false;
    } catch (error) {
      debugPrint(`Error saving profile: ${errorText(error)}`);
      this.access.unreachable();
      // The technical text is in the log above; the user reads what kind of failure it was.
      this.connectivity.showServerError(context, `保存失败: ${failureKindText(error)}`);
      return false;
    }
  }

  /** A plain "no" from the server (success not true) is not worth a message; everything else is. */
  private async read(context: UiContext | null, path: string, logPrefix: string, options: ReadOptions): Promise<JsonMap | null> {
    if (!(await this.reachable(context))) return null;
    try {
      const answer = await this.exchange(path, { method: 'GET' });
      if (this.refusedKey(context, answer)) return null;
      if (isServerFailure(answer.status)) {
        this.access.unreachable();
        this.connectivity.showServerError(context);
        return null;
      }
      options.onTags?.(parseListTags(answer.headers.get(listTagsHeader)));
      const body = parseObject(answer.body);
      this.access.answered(context);
      if (body.success !== true) {
        options.onNothingStored?.();
        return null;
      }
      const data = body.data;
      if (data === null || data === undefined) return null;
      if (!isJsonMap(data)) throw new UnexpectedAnswerError('"data" is not an object');
      return data;
    } catch (error) {
      debugPrint(`${logPrefix}${errorText(error)}`);
      this.access.unreachable();
      this.connectivity.showServerError(context);
      return null;
    }
  }

  private async sendTimers(
    context: UiContext | null,
    path: string,
    body: () => JsonValue,
    logPrefix: string,
    options: SaveOptions,
  ): Promise<boolean> {
    if (!(await this.reachable(context))) return false;
    try {
      const answer = await this.save(path, body(), options);
      if (this.refusedKey(context, answer)) return false;
      if (isServerFailure(answer.status)) {
        this.access.unreachable();
        this.connectivity.showServerError(context);
        return false;
      }
      if (answer.status === 412) {
        // Not worth a message: the caller reads the server's copy again and merges once more.
        this.access.answered(context);
        options.onStale?.();
        return false;
      }
      const success = parseObject(answer.body).success;
      this.access.answered(context);
      if (success === null || success === undefined) return false;
      if (typeof success !== 'boolean') throw new UnexpectedAnswerError('"success" is not a bool');
      if (success) options.onAccepted?.(answer.headers.get('ETag'));
      return success;
    } catch (error) {
      debugPrint(`${logPrefix}${errorText(error)}`);
      this.access.unreachable();
      this.connectivity.showServerError(context);
      return false;
    }
  }

  /**
   * With no server configured there is nothing to reach and nothing to tell the user; without a
   * network the user hears about it once per operation and nothing is sent.
   */
  private async reachable(context: UiContext | null): Promise<boolean> {
    await this.access.ready();
    if (!isServerSyncEnabled()) return false;
    if (await this.connectivity.checkConnection()) return true;
    this.access.unreachable();
    this.connectivity.showConnectivityError(context);
    return false;
  }

  /**
   * A 401 means this device is not paired (or no longer): nothing was changed, the lists stay as
   * they are and marked, and the user hears it once rather than for every request.
   */
  private refusedKey(context: UiContext | null, answer: Answer): boolean {
    if (answer.status !== unauthorizedStatus) return false;
    this.access.refused(context);
    return true;
  }

  /**
   * Tries an address and key before they are kept: the server's health check, then one read with
   * the key. Shows no message and changes nothing; never rejects.
   */
  async tryAccess(access: ServerAccess): Promise<AccessTrial> {
    try {
      const health = await this.exchange('/healthz', { method: 'GET' }, access.address, null);
      if (health.status !== 200) return isServerFailure(health.status) ? 'unreachable' : 'notSyncServer';
      if (parseObject(health.body).status !== 'ok') return 'notSyncServer';
    } catch (error) {
      debugPrint(`Error checking sync server: ${errorText(error)}`);
      return error instanceof UnexpectedAnswerError || error instanceof SyntaxError ? 'notSyncServer' : 'unreachable';
    }
    try {
      const answer = await this.exchange(`/api/timers/data/${userId}`, { method: 'GET' }, access.address, access.key);
      if (answer.status === unauthorizedStatus) return 'refused';
      if (isServerFailure(answer.status)) return 'unreachable';
      return typeof parseObject(answer.body).success === 'boolean' ? 'accepted' : 'notSyncServer';
    } catch (error) {
      debugPrint(`Error checking sync server: ${errorText(error)}`);
      return error instanceof UnexpectedAnswerError || error instanceof SyntaxError ? 'notSyncServer' : 'unreachable';
    }
  }

  /**
   * A request of the Web Push endpoints. Pushes only add to what the open app does itself, so a
   * failure shows no message and changes no sync status: it is written to the debug log once per
   * kind and answered with null. The answer is the object's "data" (an empty object when there is
   * none); `missing` is answered for a 404, the server's word that a subscription is gone.
   */
  async pushRequest(path: PushPath, body?: JsonValue): Promise<JsonMap | 'missing' | null> {
    await this.access.ready();
    if (!isServerSyncEnabled()) return null;
    try {
      const init: RequestInit =
        body === undefined
          ? { method: 'GET' }
          : { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: jsonEncode(body), redirect: 'error' };
      const answer = await this.exchange(`/api/push/${path}`, init);
      if (answer.status === 404 && path === 'schedule') return 'missing';
      const parsed = parseObject(answer.body);
      if (answer.status !== 200 || parsed.success !== true) throw new UnexpectedAnswerError(`answered ${answer.status}`);
      return isJsonMap(parsed.data) ? parsed.data : {};
    } catch (error) {
      const line = `Web Push ${path} failed: ${errorText(error)}`;
      if (!this.pushFailuresLogged.has(line)) {
        this.pushFailuresLogged.add(line);
        debugPrint(line);
      }
      return null;
    }
  }

  private readonly pushFailuresLogged = new Set<string>();

  /**
   * A POST of a save. A redirect is refused: followed, it would turn the save into a GET of another
   * address whose "success" says nothing about the save. The stamp goes in headers so the bodies
   * stay as the server expects them.
   */
  private async save(path: string, body: JsonValue, options: SaveOptions): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (options.stamp) {
      headers['X-Sync-Device'] = options.stamp.device;
      headers['X-Sync-Revision'] = String(options.stamp.revision);
    }
    if (options.ifMatch !== undefined) headers['If-Match'] = options.ifMatch;
    try {
      return await this.exchange(path, { method: 'POST', headers, body: jsonEncode(body), redirect: 'error' });
    } catch (error) {
      options.onUnanswered?.();
      throw error;
    }
  }

  /** One request, with the key when there is one; the time limit covers the whole answer. */
  private async exchange(path: string, init: RequestInit, base = getServerBaseUrl(), key = this.access.key): Promise<Answer> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(this.timeoutMs)), this.timeoutMs);
    const headers = new Headers(init.headers);
    if (key !== null) headers.set('Authorization', `Bearer ${key}`);
    try {
      const response = await fetch(`${base}${path}`, { ...init, headers, signal: controller.signal });
      const bytes = await response.arrayBuffer();
      return { status: response.status, body: decodeText(bytes, response.headers.get('content-type')), headers: response.headers };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * What kind of failure a failed exchange was, in the user's words: one text per kind, so that a
 * second failure of the same kind is the same message (which the message queue shows once).
 */
export function failureKindText(error: unknown): string {
  if (error instanceof RequestTimeoutError) return '服务器响应超时';
  if (error instanceof UnexpectedAnswerError || error instanceof SyntaxError) return '服务器返回的数据无法识别';
  // fetch rejects with a TypeError when no connection could be made (refused, unreachable, offline).
  if (error instanceof TypeError) return '无法连接服务器';
  return '未知错误';
}

/** JSON is UTF-8 unless the server says otherwise in a charset the platform knows. */
export function decodeText(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function parseObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new UnexpectedAnswerError('the answer is not a JSON object');
  return value;
}

function optionalText(body: JsonMap, key: string): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new UnexpectedAnswerError(`"${key}" is not a String`);
  return value;
}

function memberText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
