/*
 * Drives SyncServerProvider, and TimerProvider beside it, over real HTTP against a test server,
 * with preferences and clock supplied by the shared test bed. The first group checks how a
 * connection attempt ends and what is stored afterwards. The second follows the state through
 * successive exchanges, and the third follows a preset added while the server refuses the device
 * until a key is kept. Provider and store hold no reference to each other; what they share is
 * SyncAccess.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { getServerBaseUrl } from '../../config';
import { TimerModel } from '../../models/timer-model';
import { accessKeyPrefsKey, serverAddressPrefsKey, SyncAccess } from '../../services/sync-access';
import { paths } from '../../test-support/sync-server';
import { setUpSyncTestBed } from '../../test-support/sync-test-bed';
import { presetsUnsyncedKey } from '../timer/server-timer-data';
import { TimerProvider } from '../timer-provider';
import { SyncServerProvider } from './sync-server-provider';

const key = 'Xk2_pairing-key-0123456789abcdefghijklmnopq';
const bed = setUpSyncTestBed();
/**
 * setImmediate fires after the promise callbacks already queued, so work that is ready to finish
 * has done so once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A port nobody listens on. */
async function closedPortUrl(): Promise<string> {
  // Port 0 lets the system pick a free port; closing the server again leaves a port number on
  // which a connection is refused.
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/** Some other web server: every path is an HTML page. */
async function webPageServer(): Promise<{ url: string; close: () => Promise<void> }> {
  // The status is 200 on purpose: the request succeeds as HTTP, so success alone cannot pass for a
  // sync server.
  const server = createServer((_, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><p>hi'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('connect', () => {
  it('keeps a pasted pairing address once the server took the key, and loads from it', async () => {
    bed.server.accessKey = key;
    const onConnected = vi.fn();
    const provider = new SyncServerProvider(onConnected);
    // The key field is empty here; the key comes from the address text, which readAccess parses as
    // a pairing address first.
    expect(await provider.connect(`${bed.server.url}/#pair=${key}`, '')).toBe('connected');
    // The health check goes out without the key and only the read carries it. No further request
    // follows, because onConnected is a mock that loads nothing.
    expect(bed.server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/healthz', undefined],
      [paths.timerData, `Bearer ${key}`],
    ]);
    expect(bed.prefs.decoded(serverAddressPrefsKey)).toBe(bed.server.url);
    expect(bed.prefs.decoded(accessKeyPrefsKey)).toBe(key);
    expect(onConnected).toHaveBeenCalledOnce();
    expect([provider.address, provider.hasKey]).toEqual([bed.server.url, true]);
  });

  // The addresses are functions so that the server's URL is read when a case runs, not when the
  // table is built. The last two rows fail in readAccess, before anything is sent; the first two
  // are turned down by the server.
  it.each([
    ['a wrong key', (): string => bed.server.url, 'wrong', 'refused'],
    ['no key where one is needed', (): string => bed.server.url, '', 'refused'],
    ['an address that is not one', (): string => 'ftp://files', key, 'invalidAddress'],
    ['a key with a space', (): string => bed.server.url, 'two words', 'invalidKey'],
  ] as const)('refuses %s and keeps what was there', async (_, address, typedKey, outcome) => {
    bed.server.accessKey = key;
    const before = getServerBaseUrl();
    const onConnected = vi.fn();
    const provider = new SyncServerProvider(onConnected);
    expect(await provider.connect(address(), typedKey)).toBe(outcome);
    expect(onConnected).not.toHaveBeenCalled();
    expect(getServerBaseUrl()).toBe(before);
    expect(bed.prefs.values.has(serverAddressPrefsKey) || bed.prefs.values.has(accessKeyPrefsKey)).toBe(false);
  });

  it('tells a stopped server from a web server that is no sync server', async () => {
    const provider = new SyncServerProvider();
    expect(await provider.connect(await closedPortUrl(), key)).toBe('unreachable');
    const page = await webPageServer();
    try {
      expect(await provider.connect(page.url, key)).toBe('notSyncServer');
    } finally {
      // Closing in finally keeps a failed expectation from leaving the listener open.
      await page.close();
    }
  });

  it('needs no key for a server that asks for none, and the typed address is completed', async () => {
    const provider = new SyncServerProvider();
    expect(await provider.connect(bed.server.url.replace('http://', ''), '')).toBe('connected');
    expect(bed.prefs.decoded(serverAddressPrefsKey)).toBe(bed.server.url);
    expect(bed.prefs.values.has(accessKeyPrefsKey)).toBe(false);
  });

  it('keeps using the kept key when the key field is left empty', async () => {
    bed.server.accessKey = key;
    // The key is kept before the provider exists, as after an earlier pairing.
    await SyncAccess.instance.keep({ address: bed.server.url, key });
    const provider = new SyncServerProvider();
    // Blanks count as an empty field after trimming, so the kept key is used for the trial and
    // stored again.
    expect(await provider.connect(bed.server.url, '  ')).toBe('connected');
    expect(bed.prefs.decoded(accessKeyPrefsKey)).toBe(key);
    expect(bed.server.requestsTo(paths.timerData).map((r) => r.headers.authorization)).toEqual([`Bearer ${key}`]);
  });
});

describe('the state the settings show', () => {
  it('follows the exchanges: needs pairing, connected, unreachable, unset', async () => {
    const provider = new SyncServerProvider();
    const store = new TimerProvider();
    store.context = bed.context;
    bed.server.accessKey = key;
    // No key is kept yet, so the load is refused; the provider hears of it through its SyncAccess
    // subscription.
    await store.loadData();
    expect(provider.state).toBe('needsPairing');

    expect(await provider.connect(bed.server.url, key)).toBe('connected');
    // This provider has the default onConnected, which does nothing, so the load is started by
    // hand.
    await store.loadData();
    expect(provider.state).toBe('connected');

    await bed.server.close();
    await store.loadData();
    expect(provider.state).toBe('unreachable');

    // Without an address the state is 'unset' whatever the last exchange reported, here
    // 'unreachable'.
    expect(await provider.disconnect()).toBe(true);
    expect([provider.state, provider.address, provider.hasKey]).toEqual(['unset', '', false]);
    expect(bed.prefs.decoded(serverAddressPrefsKey)).toBe('');
    expect(bed.prefs.values.has(accessKeyPrefsKey)).toBe(false);
    store.dispose();
  });
});

describe('the timer store while the server wants a key', () => {
  it('keeps its lists and marks, backs off, and hands them over once paired', async () => {
    bed.server.accessKey = key;
    bed.server.presets = [];
    const store = new TimerProvider();
    store.context = bed.context;
    await store.loadData();
    // The names are taken from the store after the refused load, so the test does not depend on
    // which presets it starts with.
    const defaults = store.presets.map((p) => p.name);
    store.addPreset(new TimerModel({ id: 0, name: '离线番茄', minutes: 25, category: '学习' }));
    // The send is real network traffic while the clock is moved by hand, so the test polls until
    // the failed send has scheduled its retry.
    await vi.waitFor(() => expect(bed.clock.pendingDelays).toEqual([5000]));
    expect(store.presets.map((p) => p.name)).toEqual([...defaults, '离线番茄']);
    expect(bed.prefs.decoded(presetsUnsyncedKey)).toBe(true);

    // The retry fails as well, and the pause doubles from 5000 to 10000 ms. Retries are quiet, so
    // the user still has just the one message.
    bed.clock.advance(5000);
    await vi.waitFor(() => expect(bed.clock.pendingDelays).toEqual([10_000]));
    expect(bed.context.messages).toEqual(['同步服务器需要配对']);

    // Keeping the key directly bypasses connect and its onConnected, so it is the pending retry
    // that delivers the list.
    await SyncAccess.instance.keep({ address: bed.server.url, key });
    bed.clock.advance(10_000);
    // The mark is cleared only after an accepted send, so waiting for it also waits for the server
    // to hold the list.
    await vi.waitFor(() => expect(bed.prefs.decoded(presetsUnsyncedKey)).toBe(false));
    expect((bed.server.presets as { name: string }[]).map((p) => p.name)).toEqual([...defaults, '离线番茄']);
    // Gives a late message the chance to arrive before the count is checked again.
    await flush();
    expect(bed.context.messages).toEqual(['同步服务器需要配对']);
    store.dispose();
  });
});
