import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';
import { servedBy } from './sync-helpers';

const dist = process.env.PW_DIST ?? 'dist';

/** The name a phone would reach the server by; Chromium maps it to 127.0.0.1. */
export const phoneHost = 'phone.test';
export const hostResolverRule = `--host-resolver-rules=MAP ${phoneHost} 127.0.0.1`;

export async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

export interface PhoneServerOptions {
  /** HTTPS with a throwaway certificate for phoneHost, and the key required. */
  https?: boolean;
  accessKey?: string;
}

/**
 * The app's own server as `npm start` runs it, on a free port and a fresh data folder: over plain
 * HTTP on 127.0.0.1, or over HTTPS as a phone reaches it (by name, with a pairing key).
 */
export class PhoneServer {
  private child?: ChildProcess;
  private cert = '';

  private constructor(
    readonly port: number,
    readonly dir: string,
    private readonly options: PhoneServerOptions,
  ) {}

  static async start(options: PhoneServerOptions = {}): Promise<PhoneServer> {
    const server = new PhoneServer(await freePort(), await mkdtemp(path.join(tmpdir(), 'phone-e2e-')), options);
    await server.launch();
    return server;
  }

  /** Where a browser opens the app. */
  get origin(): string {
    return this.options.https ? `https://${phoneHost}:${this.port}` : `http://127.0.0.1:${this.port}`;
  }

  /** The address the server prints for pairing a phone. */
  get pairingAddress(): string {
    return `${this.origin}/#pair=${this.options.accessKey}`;
  }

  private async launch(): Promise<void> {
    const env: Record<string, string> = {
      HOST: '127.0.0.1',
      PORT: String(this.port),
      SYNC_DATA_DIR: path.join(this.dir, 'data'),
      SYNC_STATIC_DIR: dist,
      DATABASE_URL: '',
    };
    if (this.options.https) {
      const pems = await generate([{ name: 'commonName', value: phoneHost }], {
        keySize: 2048,
        algorithm: 'sha256',
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: phoneHost }] }],
      });
      this.cert = pems.cert;
      await writeFile(path.join(this.dir, 'cert.pem'), pems.cert);
      await writeFile(path.join(this.dir, 'key.pem'), pems.private);
      Object.assign(env, {
        TLS_CERT_FILE: path.join(this.dir, 'cert.pem'),
        TLS_KEY_FILE: path.join(this.dir, 'key.pem'),
        SYNC_REQUIRE_KEY: '1',
        SYNC_ALLOWED_HOSTS: phoneHost,
      });
    }
    if (this.options.accessKey) env.SYNC_ACCESS_KEY = this.options.accessKey;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await servedBy(child);
  }

  async dispose(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (child && child.exitCode === null) {
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    }
    await rm(this.dir, { recursive: true, force: true });
  }

  /** The preset names the server holds (what a phone starting now would receive). */
  async presetNames(): Promise<string[]> {
    const body = JSON.parse(await this.get('/api/timers/data/1')) as { success: boolean; data?: { presets: { name: string }[] } };
    return body.success ? (body.data?.presets ?? []).map((p) => p.name) : [];
  }

  private async get(pathname: string): Promise<string> {
    const headers: Record<string, string> = {};
    if (this.options.accessKey) headers.Authorization = `Bearer ${this.options.accessKey}`;
    if (!this.options.https) {
      return (await fetch(`${this.origin}${pathname}`, { headers })).text();
    }
    // Node cannot resolve the phone's name: straight to 127.0.0.1, the name in Host and SNI.
    return new Promise((resolve, reject) => {
      const req = httpsRequest(
        {
          host: '127.0.0.1',
          port: this.port,
          path: pathname,
          servername: phoneHost,
          ca: this.cert,
          headers: { ...headers, Host: `${phoneHost}:${this.port}` },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
}
