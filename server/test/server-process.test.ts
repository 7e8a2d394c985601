/*
 * Runs the server as real child processes to check what an in-process app cannot show: stopping on
 * a signal, the lock on the data folder, recovery after a kill, and two servers sharing one
 * PostgreSQL database. Each test gets a fresh target, saves over HTTP and compares what is read
 * back with the fixtures. Where a process is ended, its `exited` is awaited before another starts
 * on the same data.
 */
import { once } from 'node:events';
import { readFile, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { groupsBody, presetsBody, profileText, timerDataAnswer } from './fixtures';
import { startProcess, stopStartedProcesses, waitForOutput } from './processes';
import { get, post, postgresDatabase, testDatabases, type StoreTarget, withNewTarget } from './support';

afterEach(stopStartedProcesses);

/** A presets save whose headers the server has taken in, its body not yet sent. */
async function saveOnItsWay(url: string, length: number): Promise<http.ClientRequest> {
  const request = http.request(`${url}/api/timers/save_presets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'content-length': length, expect: '100-continue' },
  });
  // The `expect` header makes Node send the headers at once, and 'continue' arrives only when the
  // server has answered them. A signal sent after this point therefore meets a request already in
  // flight.
  await once(request, 'continue');
  return request;
}

/** Started again on the same data, the server answers the lists of the fixtures. */
async function expectFixturesAfterRestart(target: StoreTarget): Promise<void> {
  const again = await startProcess(target);
  // Timer data is served only when both presets and groups are stored, so callers must have saved
  // both.
  expect((await get(`${again.url}/api/timers/data/1`)).text).toBe(timerDataAnswer());
}

describe.each(testDatabases)('server process on $label', (database) => {
  it(
    'a stop signal lets the request in flight finish, and a restart finds its data',
    () =>
      withNewTarget(database, async (target) => {
        const first = await startProcess(target);
        expect((await post(`${first.url}/api/timers/save_groups`, groupsBody())).status).toBe(200);

        // A Buffer, because content-length counts bytes and the fixtures may hold characters of
        // several bytes.
        const body = Buffer.from(presetsBody());
        const request = await saveOnItsWay(first.url, body.length);
        // Listening starts before the body is completed, so the response cannot slip past.
        const answered = once(request, 'response').then(async ([response]) => {
          const incoming = response as http.IncomingMessage;
          let text = '';
          for await (const chunk of incoming) text += chunk;
          return [incoming.statusCode, text];
        });
        // Ten bytes go out before the signal and the rest only once the server has reported
        // 'stopping', so the save is completed during the shutdown.
        request.write(body.subarray(0, 10));
        first.child.kill('SIGTERM');
        await waitForOutput(first, 'stopping');
        request.end(body.subarray(10));

        expect(await answered).toEqual([200, '{"success":true}']);
        expect(await first.exited).toBe(0);
        await expectFixturesAfterRestart(target);
      }),
    60_000,
  );

  it(
    'a client that never finishes its request holds the stop up only for the grace time',
    () =>
      withNewTarget(database, async (target) => {
        const first = await startProcess(target, { SYNC_STOP_GRACE_MS: '300' });
        await post(`${first.url}/api/timers/save_presets`, presetsBody());
        await post(`${first.url}/api/timers/save_groups`, groupsBody());

        // Announces 1000 bytes, of which only the 12 of `{"presets":[` are ever sent, so the
        // server cannot finish reading it.
        const request = await saveOnItsWay(first.url, 1000);
        // Attached before the signal: the cut connection surfaces as an 'error' event, which would
        // be thrown as uncaught if nobody listened.
        const cut = once(request, 'error');
        request.write('{"presets":[');
        first.child.kill('SIGTERM');
        await cut;
        expect(await first.exited).toBe(0);
        // The database was closed properly: everything saved before is there, the cut save is not.
        await expectFixturesAfterRestart(target);
      }),
    60_000,
  );
});

// PGlite is the first entry of testDatabases with or without a PostgreSQL URL, so index 0 selects
// the folder-based store.
describe('the embedded database folder', () => {
  it(
    'serves one server at a time, and is taken over after a server that was killed',
    () =>
      withNewTarget(testDatabases[0], async (target) => {
        const first = await startProcess(target);
        await post(`${first.url}/api/timers/save_presets`, presetsBody());
        await post(`${first.url}/api/timers/save_groups`, groupsBody());

        // The second start must fail without disturbing the first server, which the read after it
        // confirms.
        await expect(startProcess(target)).rejects.toThrow(/in use by the server with process id \d+/);
        expect((await get(`${first.url}/api/timers/data/1`)).text).toBe(timerDataAnswer());

        // SIGKILL cannot be caught, so the server has no chance to release the folder; the next
        // start has to cope with what is left.
        first.child.kill('SIGKILL');
        await first.exited;
        await expectFixturesAfterRestart(target);
      }),
    60_000,
  );

  it(
    'starts again after a kill -9 while another live process has the dead server’s id',
    () =>
      withNewTarget(testDatabases[0], async (target) => {
        const first = await startProcess(target);
        await post(`${first.url}/api/timers/save_presets`, presetsBody());
        await post(`${first.url}/api/timers/save_groups`, groupsBody());
        first.child.kill('SIGKILL');
        await first.exited;

        // The id is handed on (this test's own process stands in for whoever got it); the rest
        // of what the dead server wrote stays.
        const file = path.join(target.dataDir, 'sync-server.lock');
        // The process id comes first, separated by spaces from the rest: two more values on Linux,
        // none elsewhere.
        const [, ...rest] = (await readFile(file, 'utf8')).trim().split(' ');
        expect(rest).toHaveLength(process.platform === 'linux' ? 2 : 0);
        // This test's own id surely belongs to a live process, so a start that looked only at
        // whether the id is alive would take the folder for still in use.
        await writeFile(file, [process.pid, ...rest].join(' '));
        await expectFixturesAfterRestart(target);
      }),
    60_000,
  );
});

// Skipped without a PostgreSQL URL, which is what makes the non-null assertion in the test hold.
describe.runIf(postgresDatabase)('two server processes on one PostgreSQL database', () => {
  it(
    'each sees the saves made through the other',
    () =>
      withNewTarget(postgresDatabase!, async (target) => {
        // Both start at once on an empty schema, so their setup may overlap.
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
      }),
    60_000,
  );
});
