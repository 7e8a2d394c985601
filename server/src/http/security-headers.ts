import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderOptions {
  /** Origins besides the page's own that the page may connect to (the configured sync and CORS origins). */
  connectOrigins: readonly string[];
  /** Served over this server's own TLS: browsers are told to keep to HTTPS here. */
  https: boolean;
}

/** Origins a Content-Security-Policy can name: a scheme and a host, no "*", no path. */
function cspOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}

/**
 * The page may load only what the app itself ships: scripts, styles, fonts, the manifest and the
 * service worker from its own origin; pictures also from data: and blob: (a profile picture is
 * kept as a data URL); inline styles, which emotion writes at run time; connections to its own
 * origin and the configured ones. No page may frame it, answers are never sniffed as another type,
 * and no address is passed on as a referrer.
 */
export async function addSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): Promise<void> {
  const connect = [...new Set(options.connectOrigins.map(cspOrigin).filter((origin) => origin !== undefined))];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'"],
        'media-src': ["'self'"],
        'connect-src': ["'self'", ...connect],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: options.https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
    crossOriginEmbedderPolicy: false,
  });
}
