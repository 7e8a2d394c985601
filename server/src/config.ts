import path from 'node:path';
import { isLoopbackAddress, parseAllowedHost, type AllowedHost } from './http/host-check';

export interface ServerConfig {
  host: string;
  port: number;
  /** PGlite's folder when no DATABASE_URL is given. */
  dataDir: string;
  databaseUrl?: string;
  staticDir: string;
  corsOrigins: string[];
  /** pino's level for the request log. */
  logLevel: string;
  /** How long a stop waits for requests in flight before cutting their connections. */
  stopGraceMs: number;
  /** The VAPID contact that push services see ("sub"), a mailto: or https: address. */
  pushSubject: string;
  /** Lets push endpoints on this machine through: for a test push service only. */
  pushAllowLoopback: boolean;
  /** Host values answered besides those of the listening address. */
  allowedHosts: AllowedHost[];
  /** Behind a reverse proxy that terminates TLS: its forwarded headers are believed. */
  trustProxy: boolean;
  /** PEM files of the certificate and its key: the server answers HTTPS itself. */
  tls?: { certFile: string; keyFile: string };
  /** The pairing key is asked for on every /api/ request: off loopback always, on it when asked to. */
  keyRequired: boolean;
  /** The pairing key given by the owner (a secrets manager, say) instead of one made at start. */
  accessKey?: string;
}

/**
 * Pages served from elsewhere that may call the API: Vite's preview and development servers and
 * the Capacitor shells (Android serves from https://localhost, iOS from capacitor://localhost).
 */
export const defaultCorsOrigins = [
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** Every setting the server takes from its environment is read here, and only here. */
export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const port = Number(env.PORT ?? 3003);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const stopGraceMs = Number(env.SYNC_STOP_GRACE_MS || 10_000);
  if (!Number.isFinite(stopGraceMs) || stopGraceMs < 0) {
    throw new Error(`SYNC_STOP_GRACE_MS must be a number of milliseconds, not "${env.SYNC_STOP_GRACE_MS}"`);
  }
  const pushSubject = env.SYNC_PUSH_SUBJECT || 'mailto:support@shijianguanli.app';
  // Push services take only these two kinds of contact, and would refuse every push otherwise.
  if (!/^(mailto:.+@.+|https:\/\/.+)$/.test(pushSubject)) {
    throw new Error(`SYNC_PUSH_SUBJECT must be a mailto: or https: address, not "${pushSubject}"`);
  }
  const origins = env.SYNC_CORS_ORIGINS;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, env.SYNC_DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: path.resolve(cwd, env.SYNC_STATIC_DIR || 'dist'),
    corsOrigins: origins === undefined ? defaultCorsOrigins : commaList(origins),
    logLevel: env.LOG_LEVEL || 'info',
    stopGraceMs,
    pushSubject,
    pushAllowLoopback: env.SYNC_PUSH_ALLOW_LOOPBACK === '1',
    allowedHosts: commaList(env.SYNC_ALLOWED_HOSTS ?? '').map(parseAllowedHost),
    trustProxy: flag(env, 'TRUST_PROXY'),
    tls: tlsFiles(env, cwd),
    keyRequired: !isLoopbackAddress(env.HOST || '127.0.0.1') || flag(env, 'SYNC_REQUIRE_KEY'),
    accessKey: accessKey(env.SYNC_ACCESS_KEY),
  };
}

function tlsFiles(env: NodeJS.ProcessEnv, cwd: string): ServerConfig['tls'] {
  const cert = env.TLS_CERT_FILE || undefined;
  const key = env.TLS_KEY_FILE || undefined;
  if (!cert && !key) return undefined;
  if (!cert || !key) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both, or neither');
  return { certFile: path.resolve(cwd, cert), keyFile: path.resolve(cwd, key) };
}

/**
 * A key travels in an Authorization header and in a pairing address's fragment, so it keeps to the
 * characters both carry as they are; a short one is refused, since it can be guessed.
 */
function accessKey(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^[A-Za-z0-9._~+/-]{16,}=*$/.test(value)) {
    throw new Error('SYNC_ACCESS_KEY must be at least 16 characters of A-Z, a-z, 0-9 and - . _ ~ + /');
  }
  return value;
}

/** "1" or "true" switches on, "0", "false" or nothing leaves off; anything else is a mistake worth stopping for. */
function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '' || value === '0' || value === 'false') return false;
  throw new Error(`${name} must be 1 or 0, not "${env[name]}"`);
}

function commaList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** What a set-up that runs but will not do what its owner wants is told at start. */
export function startHints(config: Pick<ServerConfig, 'host' | 'tls' | 'trustProxy' | 'allowedHosts'>): string[] {
  const hints: string[] = [];
  if (!isLoopbackAddress(config.host) && !config.tls && !config.trustProxy) {
    hints.push(
      'Plain HTTP off loopback: the pairing key and the lists cross the network unencrypted, and a phone gives the app no service worker. Set TLS_CERT_FILE and TLS_KEY_FILE, or put a reverse proxy with TRUST_PROXY=1 in front.',
    );
  }
  if (config.trustProxy && config.allowedHosts.length === 0) {
    hints.push('TRUST_PROXY=1 without SYNC_ALLOWED_HOSTS: requests for the name the proxy is reached by get 421; list that name there.');
  }
  return hints;
}
