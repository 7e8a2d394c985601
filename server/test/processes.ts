import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import type { StoreTarget } from './support';

export interface ServerProcess {
  /** Where to reach it: its scheme and port on 127.0.0.1. */
  url: string;
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

const started: ServerProcess[] = [];

const envFor = (target: StoreTarget, env: Record<string, string>) => ({
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  SYNC_DATA_DIR: target.dataDir,
  DATABASE_URL: target.databaseUrl ?? '',
  SYNC_STATIC_DIR: 'server/test/no-build-here',
  SYNC_ACCESS_KEY: '',
  SYNC_REQUIRE_KEY: '',
  TLS_CERT_FILE: '',
  TLS_KEY_FILE: '',
  ...env,
});

/** `main.ts` as `npm start` runs it, on a free port, without an app build to serve (unless told). */
export async function startProcess(target: StoreTarget, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: envFor(target, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /is served at (https?):\/\/(?:[^/]+):(\d+)\//.exec(output);
      if (address) resolve(`${address[1]}://127.0.0.1:${address[2]}`);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const running = { url, child, output: () => output, exited };
  started.push(running);
  return running;
}

export async function waitForOutput(server: ServerProcess, text: string): Promise<void> {
  while (!server.output().includes(text)) await once(server.child.stdout!, 'data');
}

/** Stops it as a deployment would (SIGTERM) and waits for it to end. */
export async function stopProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode === null) server.child.kill('SIGTERM');
  await server.exited;
}

/** For afterEach: kills whatever a test left running. */
export async function stopStartedProcesses(): Promise<void> {
  for (const server of started.splice(0)) {
    if (server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }
}

/** `npm run pair` on the same data: its exit code and everything it wrote. */
export async function runPair(target: StoreTarget, env: Record<string, string> = {}): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/pair.ts'], {
    env: envFor(target, env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = await once(child, 'exit');
  return { code: code as number | null, output };
}
