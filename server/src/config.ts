import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** PGlite's folder when no DATABASE_URL is given. */
  dataDir: string;
  databaseUrl?: string;
  staticDir: string;
  corsOrigins: string[];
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

export function readConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const port = Number(env.PORT ?? 3003);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const origins = env.SYNC_CORS_ORIGINS;
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(cwd, env.SYNC_DATA_DIR || 'data'),
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: path.resolve(cwd, env.SYNC_STATIC_DIR || 'dist'),
    corsOrigins:
      origins === undefined
        ? defaultCorsOrigins
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter(Boolean),
  };
}
