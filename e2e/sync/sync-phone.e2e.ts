/*
 * Runs the app in a browser against a PhoneServer that is started before a test and disposed after
 * it. A browser context plays the part of one phone, because it has storage of its own. The first
 * group serves over HTTPS with a pairing key and follows the key from the pairing address or the
 * settings dialog into localStorage. The second starts the server without options and checks that
 * the page talks to that origin alone. Results are read from both ends: messages and cards on the
 * page, preset names on the server.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import base from '../../playwright.config';
import { hostResolverRule, PhoneServer } from './phone-helpers';
import { addPreset, openSettingsTab, presetCardNamed, standInPushManager, watchPage } from './sync-helpers';

/**
 * The app on a phone: served over HTTPS by its own server on a network name, with a pairing key.
 * The name is mapped to 127.0.0.1 and the test's throwaway certificate accepted by the browser
 * itself (a page would load without that, but its service worker would not register).
 */
test.use({
  serviceWorkers: 'allow',
  ignoreHTTPSErrors: true,
  launchOptions: {
    ...base.use?.launchOptions,
    args: [...(base.use?.launchOptions?.args ?? []), hostResolverRule, '--ignore-certificate-errors'],
  },
});

/**
 * The server is started with this string, and the tests expect the same one in the phone's storage
 * and in the dialog's key field.
 */
const accessKey = 'e2eKey_0123456789-abcdefghijklmnopqrstuvwxy';
const cards = (page: Page) => page.getByTestId('presets-tab').getByTestId('timer-preset-card');
/**
 * Gives the raw stored text. A stored key is JSON, so it comes back with its quotes and is
 * compared with JSON.stringify(accessKey); a phone without a key gives null.
 */
const storedKey = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.sync_access_key'));

/** Opens the pairing address as a phone's camera would, and waits for the confirmation. */
async function pair(context: BrowserContext, server: PhoneServer): Promise<Page> {
  const page = await context.newPage();
  // Watching starts before the navigation, so that messages shown while the page loads are
  // counted.
  const watched = await watchPage(page);
  await page.goto(server.pairingAddress);
  await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('已连接同步服务器');
  // The line above waits for the message to be on screen; this one proves it was the only one so
  // far, with no refusal shown before it.
  expect(await watched.messages()).toEqual(['已连接同步服务器']);
  return page;
}

test.describe('the app on a phone, over HTTPS with a pairing key', () => {
  let server: PhoneServer;

  test.beforeEach(async () => {
    server = await PhoneServer.start({ https: true, accessKey });
  });

  test.afterEach(async () => {
    await server.dispose();
  });

  test('the page is a secure context and its service worker controls it after a reload', async ({ page }) => {
    const watched = await watchPage(page);
    // The app asks for a Web Push subscription here; the browser under test has no push service.
    await standInPushManager(page, null);
    await page.goto(server.pairingAddress);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page that was loaded before its worker became active may have no controller; the second
    // load can be controlled from its start.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
    await expect(cards(page).first()).toBeVisible();
    // Under the server's Content-Security-Policy, with its key: nothing refused, nothing reported.
    await page.waitForLoadState('networkidle');
    expect(watched.errors).toEqual([]);
  });

  test('a pairing address pairs the phone and leaves no fragment; a preset made there reaches a second paired phone', async ({
    browser,
  }) => {
    // The second context shares no storage with this one, so a preset it shows must have come
    // through the server.
    const first = await browser.newContext();
    const page = await pair(first, server);
    expect(page.url()).toBe(`${server.origin}/`);
    expect(await page.evaluate(() => location.hash)).toBe('');
    expect(await storedKey(page)).toBe(JSON.stringify(accessKey));

    await addPreset(page, '手机上加的');
    // The server must hold the preset before the second phone opens, or that phone could load the
    // lists too early.
    await expect.poll(() => server.presetNames()).toContain('手机上加的');

    const second = await browser.newContext();
    const other = await pair(second, server);
    await expect(presetCardNamed(other, '手机上加的')).toBeVisible();
    await Promise.all([first.close(), second.close()]);
  });

  test('a phone never paired says 同步服务器需要配对 once and keeps its own presets', async ({ page }) => {
    const watched = await watchPage(page);
    await page.goto(`${server.origin}/`);
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('同步服务器需要配对');
    await addPreset(page, '只在本机');
    await addPreset(page, '也只在本机');
    // Both saves were refused (and are tried again later); the user heard of it once.
    await expect.poll(() => server.presetNames()).toEqual([]);
    expect(await watched.messages()).toEqual(['同步服务器需要配对']);
    expect(await storedKey(page)).toBeNull();

    // The server holds no presets, so what shows after the reload comes from the phone's own
    // storage.
    await page.reload();
    await expect(presetCardNamed(page, '只在本机')).toBeVisible();
    await expect(presetCardNamed(page, '也只在本机')).toBeVisible();
    // The browser logs each refused request as an error naming status 401. Those are expected
    // here; anything else fails the test.
    expect(watched.errors.filter((e) => !/401/.test(e))).toEqual([]);
  });

  test("the settings row's dialog pairs a fresh phone by a pasted pairing address", async ({ browser, page }) => {
    // Another phone puts the preset on the server, so that `page` stays unpaired until the dialog
    // is used.
    const paired = await browser.newContext();
    await addPreset(await pair(paired, server), '服务器上已有');
    await expect.poll(() => server.presetNames()).toContain('服务器上已有');

    await page.goto(`${server.origin}/`);
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveText('同步服务器需要配对');
    await openSettingsTab(page);
    const row = page.getByTestId('sync-server-card');
    await expect(row).toContainText(`${server.origin} · 需要配对`);
    await row.getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: '同步服务器' });
    await dialog.getByLabel('服务器地址').fill(server.pairingAddress);
    // The key was not typed: the dialog took it out of the pasted address.
    await expect(dialog.getByLabel('配对密钥')).toHaveValue(accessKey);
    await dialog.getByRole('button', { name: '连接' }).click();
    await expect(dialog).toBeHidden();
    // Picked by its text, because the earlier message about pairing may still be on screen.
    await expect(page.locator('.MuiSnackbarContent-message').getByText('已连接同步服务器')).toBeVisible();
    await expect(row).toContainText(`${server.origin} · 已连接`);
    // The timer screen has a tab of the same name, so the search is limited to the navigation bar.
    // A tap needs a context with touch enabled.
    await page.getByRole('navigation').getByRole('tab', { name: '计时器' }).tap();
    await expect(presetCardNamed(page, '服务器上已有')).toBeVisible();
    await paired.close();
  });
});

test.describe('the app on a port of its own', () => {
  let server: PhoneServer;

  test.beforeEach(async () => {
    server = await PhoneServer.start();
  });

  test.afterEach(async () => {
    await server.dispose();
  });

  test('the server on another port serves the app, and a preset made there is stored by that server', async ({ page }) => {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      // The slash after the origin matters: without it, an origin ending in port 410 would also
      // match a request to port 4100.
      if (!request.url().startsWith(`${server.origin}/`) && !request.url().startsWith('data:')) elsewhere.push(request.url());
    });
    const watched = await watchPage(page);
    await page.goto(`${server.origin}/`);
    await expect(cards(page).first()).toBeVisible();
    await addPreset(page, '另一个端口');
    await expect.poll(() => server.presetNames()).toContain('另一个端口');
    expect(elsewhere).toEqual([]);
    // Without a key in play, neither the connected message nor the pairing message may appear.
    expect(await watched.messages()).toEqual([]);
    expect(watched.errors).toEqual([]);
  });
});
