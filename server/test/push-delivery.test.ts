import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPushReceiver, type PushReceiver, type TestSubscription } from './push-receiver';
import { get, openTestDatabase, post, postgresDatabase, testDatabases, type StoreTarget } from './support';

/**
 * Pushes sent by the server as `npm start` runs it, to a push service on this machine that checks
 * the VAPID token and decrypts each body.
 */

interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const started: ServerProcess[] = [];
/** Every line every server wrote and every answer it gave, searched for the private key at the end. */
const everythingSaid: string[] = [];
let receiver: PushReceiver;

async function startProcess(target: StoreTarget): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SYNC_DATA_DIR: target.dataDir,
      DATABASE_URL: target.databaseUrl ?? '',
      SYNC_STATIC_DIR: 'server/test/no-build-here',
      SYNC_PUSH_ALLOW_LOOPBACK: '1',
      NODE_EXTRA_CA_CERTS: receiver.caFile,
      LOG_LEVEL: 'debug',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  // Listed at once: a test that times out while the server starts still has it stopped afterwards.
  const running = { url: '', child, output: () => output, exited };
  started.push(running);
  running.url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /is served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) resolve(address[1]);
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then((code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return running;
}

async function stopProcess(server: ServerProcess): Promise<void> {
  everythingSaid.push(server.output());
  if (server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await server.exited;
  }
  everythingSaid.push(server.output());
}

/** The push endpoints' answers: success, and an id for a subscription. */
interface PushAnswer {
  success: boolean;
  data?: { id: string };
}

async function call(url: string, path: string, body: unknown): Promise<{ status: number; json: PushAnswer }> {
  const answer = await post(`${url}/api/push/${path}`, JSON.stringify(body));
  everythingSaid.push(answer.text);
  return { status: answer.status, json: JSON.parse(answer.text) };
}

async function subscribe(url: string, subscription: TestSubscription): Promise<string> {
  const { status, json } = await call(url, 'subscribe', { subscription: { endpoint: subscription.endpoint, keys: subscription.keys } });
  expect(status).toBe(200);
  return json.data!.id;
}

const arrived = (name: string, tag?: string) =>
  receiver.received.filter((push) => push.subscription === name && (tag === undefined || push.payload.tag === tag));

beforeAll(async () => {
  receiver = await startPushReceiver();
});
afterEach(async () => {
  for (const server of started.splice(0)) await stopProcess(server);
  expect(receiver.rejected).toEqual([]);
});
afterAll(async () => {
  await receiver.close();
});

describe.each(testDatabases)('pushes sent on $label', { timeout: 90_000 }, (database) => {
  let target: StoreTarget;
  beforeAll(async () => {
    target = await database.create();
  });
  afterAll(async () => {
    // The private key went nowhere: not in an answer, not in a log line.
    const db = await openTestDatabase(target);
    const { rows } = await db.query<{ private_key: string }>('SELECT private_key FROM push_vapid_keys');
    await db.close();
    expect(rows).toHaveLength(1);
    expect(everythingSaid.join('\n')).not.toContain(rows[0].private_key);
    await database.dispose(target);
  });

  it('sends at the due second, once, with the newest payload, and never a cancelled one', async () => {
    const server = await startProcess(target);
    const name = `${database.label}-timing`;
    const id = await subscribe(server.url, receiver.subscribe(name));
    const publicKey = JSON.parse((await get(`${server.url}/api/push/key`)).text).data.publicKey;
    const due = Date.now() + 1500;
    const push = (tag: string, at: number, body: string) =>
      call(server.url, 'schedule', { id, tag, at, title: '计时完成', body, data: { vibrate: true, kind: 'countdown' } });

    expect((await push('countdown', due, '番茄工作法 已完成')).status).toBe(200);
    await push('replaced', due, 'old');
    await push('replaced', due + 300, 'new');
    await push('cancelled', due, 'never');
    expect((await call(server.url, 'cancel', { id, tag: 'cancelled' })).status).toBe(200);
    // Due after all the others: once it is in, anything that was going to arrive has.
    await push('last', due + 1200, 'last');

    await expect.poll(() => arrived(name, 'last').length, { timeout: 30_000 }).toBe(1);
    expect(arrived(name).map((received) => [received.payload.tag, received.payload.body])).toEqual([
      ['countdown', '番茄工作法 已完成'],
      ['replaced', 'new'],
      ['last', 'last'],
    ]);
    const [countdown] = arrived(name, 'countdown');
    expect(countdown.payload).toEqual({
      title: '计时完成',
      body: '番茄工作法 已完成',
      tag: 'countdown',
      data: { vibrate: true, kind: 'countdown' },
    });
    expect(countdown.vapidKey).toBe(publicKey);
    expect(countdown.claims.sub).toBe('mailto:support@shijianguanli.app');
    expect(countdown.urgency).toBe('high');
    expect(countdown.ttl).toBeGreaterThan(55);
    expect(countdown.ttl).toBeLessThanOrEqual(60);
    for (const [tag, at] of [
      ['countdown', due],
      ['replaced', due + 300],
      ['last', due + 1200],
    ] as const) {
      const [received] = arrived(name, tag);
      expect(received.receivedAt - at, tag).toBeGreaterThanOrEqual(-20);
      expect(received.receivedAt - at, tag).toBeLessThan(1000);
    }
  });

  it('keeps a push scheduled before a restart and sends it after', async () => {
    const name = `${database.label}-restart`;
    const first = await startProcess(target);
    const id = await subscribe(first.url, receiver.subscribe(name));
    const before = (await get(`${first.url}/api/push/key`)).text;
    const due = Date.now() + 2500;
    await call(first.url, 'schedule', { id, tag: 'alarm-1', at: due, title: '闹钟', body: '起床闹钟', data: null });
    await stopProcess(first);
    expect(arrived(name)).toEqual([]);

    const second = await startProcess(target);
    expect((await get(`${second.url}/api/push/key`)).text).toBe(before);
    await expect.poll(() => arrived(name, 'alarm-1').length, { timeout: 30_000 }).toBe(1);
  });

  it('drops a subscription its push service calls gone, and tries other failures again', async () => {
    const server = await startProcess(target);
    const gone = `${database.label}-gone`;
    const flaky = `${database.label}-flaky`;
    const goneId = await subscribe(server.url, receiver.subscribe(gone));
    const flakyId = await subscribe(server.url, receiver.subscribe(flaky));
    receiver.answerWith(gone, 410);
    receiver.answerWith(flaky, 503, 2);
    const at = Date.now() + 300;
    await call(server.url, 'schedule', { id: goneId, tag: 'countdown', at, title: 'a', body: 'b' });
    await call(server.url, 'schedule', { id: flakyId, tag: 'countdown', at, title: 'a', body: 'b' });

    // Refused twice, then taken in on the third try.
    await expect.poll(() => arrived(flaky).length, { timeout: 30_000 }).toBe(1);
    expect(receiver.requestsFor(flaky)).toBe(3);
    await expect
      .poll(
        async () =>
          (await call(server.url, 'schedule', { id: goneId, tag: 'again', at: Date.now() + 60_000, title: 'a', body: 'b' })).status,
      )
      .toBe(404);
    expect(receiver.requestsFor(gone)).toBe(1);
  });
});

describe.runIf(postgresDatabase)('two servers on one PostgreSQL database', { timeout: 90_000 }, () => {
  it('send each due push once', async () => {
    const target = await postgresDatabase!.create();
    try {
      const servers = [await startProcess(target), await startProcess(target)];
      const name = 'shared';
      const subscription = receiver.subscribe(name);
      const id = await subscribe(servers[0].url, subscription);
      expect(await subscribe(servers[1].url, subscription)).toBe(id);
      const at = Date.now() + 1500;
      const tags = Array.from({ length: 12 }, (_, n) => `stage-${n}`);
      for (const [n, tag] of tags.entries()) {
        await call(servers[n % 2].url, 'schedule', { id, tag, at: at + (n % 3) * 100, title: 'a', body: tag });
      }
      await call(servers[0].url, 'schedule', { id, tag: 'last', at: at + 1500, title: 'a', body: 'last' });
      await expect.poll(() => arrived(name, 'last').length, { timeout: 30_000 }).toBe(1);
      expect(
        arrived(name)
          .map((push) => push.payload.tag)
          .sort(),
      ).toEqual([...tags, 'last'].sort());
    } finally {
      for (const server of started.splice(0)) await stopProcess(server);
      await postgresDatabase!.dispose(target);
    }
  });
});
