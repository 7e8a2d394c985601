/*
 * Tests the app together with the sync server that serves it, using a fresh SyncServer for each
 * test and separate browser contexts as phones. Data goes from the first phone's edit through a
 * save request to the server, and from there to a second phone as it opens. The tests therefore
 * wait for the save to be accepted before opening the second phone. The last test stops the server
 * in between and checks that edits made meanwhile arrive after the restart.
 */
import { expect, test } from '@playwright/test';
import { addPreset, openApp, openSettingsTab, presetCardNamed, SyncServer, syncUrl, watchPage } from './sync-helpers';

/** The app served by its own sync server: one origin, real saves, two phones sharing one account. */
test.describe('the app with its own sync server', () => {
  let server: SyncServer;

  test.beforeEach(async () => {
    server = await SyncServer.fresh();
  });

  test.afterEach(async () => {
    await server.dispose();
  });

  test('a first start against a new server shows no network message and no console error', async ({ page }) => {
    const watched = await watchPage(page);
    await openApp(page);
    // Waiting for the network to fall silent lets a late failure of the first load still be
    // counted.
    await page.waitForLoadState('networkidle');
    expect(await watched.messages()).toEqual([]);
    expect(watched.errors).toEqual([]);
  });

  test('a preset added on one phone appears on a second, fresh one', async ({ browser }) => {
    const first = await browser.newContext();
    const firstPage = await first.newPage();
    await openApp(firstPage);
    // Registered before the preset is added, because the save may be answered before addPreset
    // returns.
    const saved = firstPage.waitForResponse((r) => r.url() === `${syncUrl}/api/timers/save_presets` && r.ok());
    await addPreset(firstPage, '两台手机共用');
    await saved;
    // The optional chaining covers a server that has no timer data yet; the poll then asks again.
    await expect.poll(async () => (await server.timerData())?.presets.map((p) => p.name)).toContain('两台手机共用');

    const second = await browser.newContext();
    const secondPage = await second.newPage();
    const watched = await watchPage(secondPage);
    await openApp(secondPage);
    await expect(presetCardNamed(secondPage, '两台手机共用')).toBeVisible();
    // The defaults the first phone started with came along as well.
    await expect(presetCardNamed(secondPage, '番茄工作法')).toBeVisible();
    expect(await watched.messages()).toEqual([]);
    await Promise.all([first.close(), second.close()]);
  });

  test('a user name saved on one phone shows on the other', async ({ browser }) => {
    const first = await browser.newContext();
    const firstPage = await first.newPage();
    await openApp(firstPage);
    await openSettingsTab(firstPage);
    await firstPage.getByRole('button', { name: '编辑个人资料' }).click();
    // The button that opens the dialog has the same name, so the dialog is found by the heading
    // inside it.
    const dialog = firstPage.getByRole('dialog').filter({ has: firstPage.getByRole('heading', { name: '编辑个人资料' }) });
    await dialog.getByLabel('用户名').fill('同步的名字');
    const saved = firstPage.waitForResponse((r) => r.url() === `${syncUrl}/api/users/save_profile` && r.ok());
    await dialog.getByRole('button', { name: '保存' }).click();
    await saved;
    await expect(firstPage.getByTestId('settings-username')).toHaveText('同步的名字');

    const second = await browser.newContext();
    const secondPage = await second.newPage();
    await openApp(secondPage);
    await openSettingsTab(secondPage);
    await expect(secondPage.getByTestId('settings-username')).toHaveText('同步的名字');
    await Promise.all([first.close(), second.close()]);
  });

  test('with the server stopped the app carries on as offline, and the restarted server receives the edits', async ({ page, browser }) => {
    // The app tries again after pauses that grow while the server stays away (5 s, then 10 s, ...).
    test.setTimeout(120_000);
    const watched = await watchPage(page);
    await openApp(page);
    await addPreset(page, '联网时添加');
    await expect.poll(async () => (await server.timerData())?.presets.map((p) => p.name)).toContain('联网时添加');

    await server.stop();
    await addPreset(page, '停机时添加');
    // The function itself is passed, so each poll reads the messages collected up to then.
    await expect.poll(watched.messages).toContain('服务器连接失败，请稍后重试');
    // Nothing is lost on the phone: the new preset is kept on the device.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.timer_presets') ?? '')).toContain('停机时添加');

    // The pause between attempts may have grown by now, so the next one can come well after the
    // restart; hence the 60 s below. The comparison leaves the order and the other presets open.
    await server.start();
    // Still open, the app sends what it could not send before once the server answers again.
    await expect
      .poll(async () => (await server.timerData())?.presets.map((p) => p.name), { timeout: 60_000 })
      .toEqual(expect.arrayContaining(['联网时添加', '停机时添加']));

    // A fresh phone has no copy of its own, so the preset it shows was really loaded from the
    // server.
    const other = await browser.newContext();
    const otherPage = await other.newPage();
    await openApp(otherPage);
    await expect(presetCardNamed(otherPage, '停机时添加')).toBeVisible();
    await other.close();
    // Refused connections are the expected trace of the stopped server; any other error fails the
    // test.
    expect(watched.errors.filter((e) => !e.includes('net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
