/*
 * Checks the sync server dialog in the settings: connecting by a pasted pairing address,
 * disconnecting, refusing bad addresses, and fitting a narrow screen. A real local server is
 * started for every test and shared through `server`, so the tests can compare what the page
 * shows, what local storage holds and which requests arrived. The app begins on its usual address,
 * which is answered separately, and reaches the test's server once a test types or stores that
 * address.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startSyncServer, type SyncServer } from '../../src/test-support/sync-server';
import { overflowing, quietSyncServer, watchConsole } from '../timer-helpers';
import { message, openSettingsTab, recordMessages, settingsScreen } from './settings-helpers';

/**
 * Shared by the server and the tests, so the value typed or stored in the page is the one the
 * server expects.
 */
const key = 'e2e_pairing-Key-0123456789abcdefghijklmnopq';
let server: SyncServer;

test.beforeEach(async ({ page }) => {
  // The usual address (port 3003) answers "nothing stored"; the server the dialog connects to is
  // a stand-in on a port of its own that wants the key.
  await quietSyncServer(page);
  // Started anew for each test, so recorded requests and saved lists do not carry over. The key is
  // set before the page opens and can send anything.
  server = await startSyncServer();
  server.accessKey = key;
});

test.afterEach(async () => {
  await server.close();
});

const row = (page: Page) => settingsScreen(page).getByTestId('sync-server-card');
const dialog = (page: Page) => page.getByRole('dialog', { name: '同步服务器' });
/**
 * Returns the raw stored text, or null when there is no entry. Values are kept as JSON, so a
 * string comes back with its quotes. The name goes in as an argument because the callback runs in
 * the browser and cannot see this scope.
 */
const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), name);

async function settled(page: Page): Promise<void> {
  // With no animations at all, `every` is true and the wait ends at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the row shows the address and state; a pasted pairing address connects, a wrong key does not', async ({ page }) => {
  const log = watchConsole(page);
  await openSettingsTab(page);
  await expect(row(page)).toContainText('同步服务器');
  await expect(row(page)).toContainText('http://127.0.0.1:3003 · 已连接');
  // Recording starts after the page has loaded, since a navigation would discard the recorder, and
  // before the first attempt, so that no message is missed.
  const seen = await recordMessages(page);

  await row(page).getByRole('button').click();
  const address = dialog(page).getByLabel('服务器地址');
  const keyField = dialog(page).getByLabel('配对密钥');
  await expect(address).toHaveValue('http://127.0.0.1:3003');

  // The address is right and the key wrong, so the refusal can only be about the key.
  await keyField.fill('wrong-key');
  await address.fill(server.url);
  await dialog(page).getByRole('button', { name: '连接' }).click();
  await expect(dialog(page).getByText('配对密钥不正确')).toBeVisible();
  // A refused key must not be kept, or it would be used at the next start.
  expect(await stored(page, 'sync_access_key')).toBeNull();

  // Pasting the address the server printed fills both fields.
  await address.fill(`${server.url}/#pair=${key}`);
  // The part after `#pair=` moves to the key field, and the address is left without its slash and
  // fragment.
  await expect(address).toHaveValue(server.url);
  await expect(keyField).toHaveValue(key);
  await dialog(page).getByRole('button', { name: '连接' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(message(page, '已连接同步服务器')).toBeVisible();
  await expect(row(page)).toContainText(`${server.url} · 已连接`);
  expect(await stored(page, 'sync_access_key')).toBe(JSON.stringify(key));
  expect(await stored(page, 'sync_server_url')).toBe(JSON.stringify(server.url));
  // The stores loaded from the new server, with the key; a server holding nothing got the lists.
  await expect.poll(() => server.presets?.length ?? 0).toBeGreaterThan(0);
  // Comparing the whole array checks two things: the lists were saved exactly once, and that
  // request carried the key.
  expect(server.requestsTo('/api/timers/save_presets').map((r) => r.headers.authorization)).toEqual([`Bearer ${key}`]);
  // The earlier refusal was said inside the dialog, so the success is the one floating message.
  expect(await seen()).toEqual(['已连接同步服务器']);
  // The browser logs failed requests itself, and the refused attempt can cause such a line. Errors
  // of other kinds still fail the test.
  expect(log.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test('断开 forgets address and key and keeps the lists; nothing is sent afterwards', async ({ page }) => {
  // Local storage belongs to an origin, so the app's page must be open before entries can be
  // written. Opening the settings tab then loads the app again, which reads them at startup.
  await page.goto('/');
  await page.evaluate(
    ([url, k]) => {
      localStorage.setItem('CapacitorStorage.sync_server_url', JSON.stringify(url));
      localStorage.setItem('CapacitorStorage.sync_access_key', JSON.stringify(k));
    },
    [server.url, key],
  );
  await openSettingsTab(page);
  await expect(row(page)).toContainText(`${server.url} · 已连接`);
  // Taken while connected, to show below that disconnecting leaves the lists exactly as they were.
  const presets = await stored(page, 'timer_presets');

  await row(page).getByRole('button').click();
  // The saved key is not shown; the hint tells the user that an empty field keeps it.
  await expect(dialog(page).getByText('留空则沿用已保存的密钥')).toBeVisible();
  await dialog(page).getByRole('button', { name: '断开' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(message(page, '已断开同步服务器')).toBeVisible();
  await expect(row(page)).toContainText('未设置');
  expect(await stored(page, 'sync_server_url')).toBe('""');
  // The key's entry is removed altogether, whereas the address entry stays behind in storage.
  expect(await stored(page, 'sync_access_key')).toBeNull();
  expect(await stored(page, 'timer_presets')).toBe(presets);

  // From here the count must not move, through a restart and through a profile change that the app
  // might otherwise send.
  const before = server.requests.length;
  await page.reload();
  await openSettingsTab(page);
  await expect(row(page)).toContainText('未设置');
  await settingsScreen(page).getByRole('button', { name: '编辑个人资料' }).click();
  await page.getByLabel('用户名').fill('断开以后');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('断开以后');
  expect(server.requests.length).toBe(before);
});

test('an address that answers nothing, or is no address, is said in the dialog', async ({ page }) => {
  await openSettingsTab(page);
  await row(page).getByRole('button').click();
  const address = dialog(page).getByLabel('服务器地址');
  // The first address fails because of its scheme. The second is well formed but nothing is
  // expected to answer there, so the two messages tell a typing mistake from an unreachable
  // server.
  for (const [typed, said] of [
    ['ftp://example.org', '请输入有效的服务器地址'],
    ['http://127.0.0.1:9', '无法连接到该服务器'],
  ]) {
    await address.fill(typed);
    await dialog(page).getByRole('button', { name: '连接' }).click();
    await expect(dialog(page).getByText(said)).toBeVisible();
  }
  await dialog(page).getByRole('button', { name: '取消' }).click();
  // Neither failed attempt may replace the working address, so after cancelling the row reads as
  // it did before.
  await expect(row(page)).toContainText('http://127.0.0.1:3003 · 已连接');
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} at 360 px`, () => {
    test.use({ colorScheme: scheme, viewport: { width: 360, height: 780 } });

    test('screenshots of the row and the dialog; nothing overflows', async ({ page }) => {
      const dir = 'screenshots/settings';
      // With `recursive`, a folder that already exists is no error, so the tests can run in any
      // order.
      mkdirSync(dir, { recursive: true });
      await openSettingsTab(page);
      await row(page).scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${dir}/sync-server-row-${scheme}-360.png` });
      await row(page).getByRole('button').click();
      await expect(dialog(page)).toBeVisible();
      // A dialog still fading or moving in would give unreliable measurements and pictures that
      // differ between runs.
      await settled(page);
      await expect(overflowing(page, '[role="dialog"]')).resolves.toEqual([]);
      await page.screenshot({ path: `${dir}/sync-server-dialog-${scheme}-360.png` });
      await dialog(page).getByLabel('配对密钥').fill('wrong-key');
      await dialog(page).getByLabel('服务器地址').fill(server.url);
      await dialog(page).getByRole('button', { name: '连接' }).click();
      await expect(dialog(page).getByText('配对密钥不正确')).toBeVisible();
      await settled(page);
      // Measured again because the error text adds content to the dialog.
      await expect(overflowing(page, '[role="dialog"]')).resolves.toEqual([]);
      await page.screenshot({ path: `${dir}/sync-server-dialog-error-${scheme}-360.png` });
    });
  });
}
