import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import selfsigned from 'selfsigned';
import { buildApp, type AppOptions } from '../src/app';
import { openPgliteDatabase } from '../src/store/pglite';
import { openPostgresDatabase } from '../src/store/postgres';
import type { SqlDatabase } from '../src/store/sql-database';
import { SyncStore } from '../src/store/sync-store';

/** Where a server keeps its data: a PGlite folder, or a PostgreSQL URL (with its own schema). */
export interface StoreTarget {
  dataDir: string;
  databaseUrl?: string;
}

export interface TestDatabase {
  label: string;
  /** A new, empty place for data; removed again by `dispose`. */
  create(): Promise<StoreTarget>;
  dispose(target: StoreTarget): Promise<void>;
}

const pglite: TestDatabase = {
  label: 'PGlite',
  create: async () => ({ dataDir: await mkdtemp(path.join(tmpdir(), 'sync-pglite-')) }),
  dispose: (target) => rm(target.dataDir, { recursive: true, force: true }),
};

/** Each target is a fresh schema of the test database, so runs and files never see each other. */
function postgres(url: string): TestDatabase {
  const schemaOf = (target: StoreTarget) => new URL(target.databaseUrl!).searchParams.get('options')!.split('=')[1];
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    label: 'PostgreSQL',
    async create() {
      const schema = `sync_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
      await admin((client) => client.query(`CREATE SCHEMA ${schema}`));
      const withSchema = new URL(url);
      withSchema.searchParams.set('options', `-c search_path=${schema}`);
      return { dataDir: '', databaseUrl: withSchema.toString() };
    },
    dispose: (target) => admin((client) => client.query(`DROP SCHEMA IF EXISTS ${schemaOf(target)} CASCADE`)).then(() => {}),
  };
}

/** PGlite always; PostgreSQL too when TEST_DATABASE_URL names one. */
export const postgresDatabase = process.env.TEST_DATABASE_URL ? postgres(process.env.TEST_DATABASE_URL) : undefined;
export const testDatabases: TestDatabase[] = postgresDatabase ? [pglite, postgresDatabase] : [pglite];

export async function openTestDatabase(target: StoreTarget): Promise<SqlDatabase> {
  return target.databaseUrl ? openPostgresDatabase({ connectionString: target.databaseUrl }) : openPgliteDatabase(target.dataDir);
}

export interface RunningServer {
  url: string;
  db: SqlDatabase;
  close(): Promise<void>;
}

type TestAppOptions = Partial<Omit<AppOptions, 'store'>> & { storeDb?: SqlDatabase };

/** The app over `db` (or a wrapper of it) with the schema in place, not listening: for app.inject. */
export async function buildTestApp(db: SqlDatabase, options: TestAppOptions = {}): Promise<FastifyInstance> {
  const store = new SyncStore(options.storeDb ?? db);
  await store.migrate();
  return buildApp({ closeStore: false, ...options, store });
}

/** The app on 127.0.0.1 at a free port, for what needs a real socket. */
export async function startServer(db: SqlDatabase, options: TestAppOptions = {}): Promise<RunningServer> {
  const app = await buildTestApp(db, options);
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, db, close: () => app.close() };
}

export interface Answer {
  status: number;
  contentType: string | null;
  text: string;
  /** By lower-case name. */
  headers: Record<string, string>;
}

/** Requests by path, the same whether they go through a socket or straight into the app. */
export interface Client {
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: string | Buffer, headers?: Record<string, string>): Promise<Answer>;
}

const jsonHeaders = { 'content-type': 'application/json; charset=utf-8' };

/** Requests handed to the app in process (app.inject): no socket, no port. */
export function injecting(app: FastifyInstance): Client {
  const answer = (response: Awaited<ReturnType<FastifyInstance['inject']>>): Answer => ({
    status: response.statusCode,
    contentType: (response.headers['content-type'] as string | undefined) ?? null,
    text: new TextDecoder().decode(response.rawPayload),
    headers: Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, String(value)])),
  });
  return {
    get: async (path, headers = {}) => answer(await app.inject({ method: 'GET', url: path, headers })),
    post: async (path, body, headers = {}) =>
      answer(await app.inject({ method: 'POST', url: path, headers: { ...jsonHeaders, ...headers }, payload: body })),
  };
}

export async function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return answerOf(await fetch(url, { headers }));
}

export async function post(url: string, body: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  return answerOf(await fetch(url, { method: 'POST', headers: { ...jsonHeaders, ...headers }, body }));
}

async function answerOf(response: Response): Promise<Answer> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    text: new TextDecoder().decode(await response.arrayBuffer()),
    headers: Object.fromEntries(response.headers),
  };
}

/** Both reads at once: what a phone would receive at its next start. */
export async function snapshot(client: Client): Promise<[string, string]> {
  const [timers, profile] = await Promise.all([client.get('/api/timers/data/1'), client.get('/api/users/profile/1')]);
  return [timers.text, profile.text];
}

/** A certificate for localhost and 127.0.0.1, made for this run only. */
export async function throwawayCertificate(): Promise<{ cert: string; key: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** Runs a test against a fresh store target (a PGlite folder or a PostgreSQL schema) and drops it afterwards. */
export async function withNewTarget(database: TestDatabase, test: (target: StoreTarget) => Promise<void>): Promise<void> {
  const target = await database.create();
  try {
    await test(target);
  } finally {
    await database.dispose(target);
  }
}
