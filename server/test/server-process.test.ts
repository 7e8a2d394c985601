import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { groupsBody, presetsBody, profileText, timerDataAnswer } from './fixtures';
import { get, post, postgresDatabase, testDatabases, type StoreTarget } from './support';

interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

const started: ServerProcess[] = [];

/** `main.ts` as `npm start` runs it, on a free port, without an app build to serve. */
async function startProcess(target: StoreTarget, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SYNC_DATA_DIR: target.dataDir,
      DATABASE_URL: target.databaseUrl ?? '',
      SYNC_STATIC_DIR: 'server/test/no-build-here',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /is served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) resolve(address[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  const running = { url, child, output: () => output, exited };
  started.push(running);
  return running;
}

async function waitForOutput(server: ServerProcess, text: string): Promise<void> {
  while (!server.output().includes(text)) await once(server.child.stdout!, 'data');
}

afterEach(async () => {
  for (const server of started.splice(0)) {
    if (server.child.exitCode === null) {
      server.child.kill('SIGKILL');
      await server.exited;
    }
  }
});

describe.each(testDatabases)('server process on $label', (database) => {
  it('a stop signal lets the request in flight finish, and a restart finds its data', async () => {
    const target = await database.create();
    try {
      const first = await startProcess(target);
      expect((await post(`${first.url}/api/timers/save_groups`, groupsBody())).status).toBe(200);

      // A save whose body is still on its way when the stop signal arrives.
      const body = Buffer.from(presetsBody());
      const request = http.request(`${first.url}/api/timers/save_presets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, expect: '100-continue' },
      });
      const answered = once(request, 'response').then(async ([response]) => {
        let text = '';
        for await (const chunk of response as http.IncomingMessage) text += chunk;
        return [(response as http.IncomingMessage).statusCode, text];
      });
      await once(request, 'continue');
      request.write(body.subarray(0, 10));
      first.child.kill('SIGTERM');
      await waitForOutput(first, 'stopping');
      request.end(body.subarray(10));

      expect(await answered).toEqual([200, '{"success":true}']);
      expect(await first.exited).toBe(0);

      const second = await startProcess(target);
      expect((await get(`${second.url}/api/timers/data/1`)).text).toBe(timerDataAnswer());
    } finally {
      await database.dispose(target);
    }
  }, 60_000);

  it('a client that never finishes its request holds the stop up only for the grace time', async () => {
    const target = await database.create();
    try {
      const first = await startProcess(target, { SYNC_STOP_GRACE_MS: '300' });
      await post(`${first.url}/api/timers/save_presets`, presetsBody());
      await post(`${first.url}/api/timers/save_groups`, groupsBody());

      const request = http.request(`${first.url}/api/timers/save_presets`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': 1000, expect: '100-continue' },
      });
      const cut = once(request, 'error');
      await once(request, 'continue');
      request.write('{"presets":[');
      first.child.kill('SIGTERM');
      await cut;
      expect(await first.exited).toBe(0);

      // The database was closed properly: everything saved before is there, the cut save is not.
      const second = await startProcess(target);
      expect((await get(`${second.url}/api/timers/data/1`)).text).toBe(timerDataAnswer());
    } finally {
      await database.dispose(target);
    }
  }, 60_000);
});

describe.runIf(postgresDatabase)('two server processes on one PostgreSQL database', () => {
  it('each sees the saves made through the other', async () => {
    const target = await postgresDatabase!.create();
    try {
      const [a, b] = await Promise.all([startProcess(target), startProcess(target)]);
      await post(`${a.url}/api/timers/save_presets`, presetsBody());
      await post(`${b.url}/api/timers/save_groups`, groupsBody());
      for (const server of [a, b]) expect((await get(`${server.url}/api/timers/data/1`)).text).toBe(timerDataAnswer());

      await post(`${b.url}/api/users/save_profile`, profileText);
      expect((await get(`${a.url}/api/users/profile/1`)).text).toBe(`{"success":true,"data":${profileText}}`);

      const stamp = { 'x-sync-device': 'phone-a', 'x-sync-revision': '7' };
      expect((await post(`${a.url}/api/timers/save_groups`, groupsBody('[]'), stamp)).status).toBe(200);
      // The same revision through the other server is just as stale: nothing is kept in memory.
      expect((await post(`${b.url}/api/timers/save_groups`, groupsBody(), stamp)).status).toBe(409);
    } finally {
      await postgresDatabase!.dispose(target);
    }
  }, 60_000);
});
