/*
 * Runs the app against a real sync server, started anew for each test and disposed of afterwards.
 * One test checks that a first start is quiet; the other saves a user name in one browser context
 * and reads it in another.
 */
import { expect, test } from '@playwright/test';
import { openApp, openSettingsTab, SyncServer, syncUrl, watchPage } from './sync-helpers';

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
    // The watcher is set up before the app opens, so that messages from the first load are caught.
    const watched = await watchPage(page);
    await openApp(page);
    await page.waitForLoadState('networkidle');
    expect(await watched.messages()).toEqual([]);
    expect(watched.errors).toEqual([]);
  });

  test('a user name saved on one phone shows on the other', async ({ browser }) => {
    const first = await browser.newContext();
    const firstPage = await first.newPage();
    await openApp(firstPage);
    await openSettingsTab(firstPage);
    await firstPage.getByRole('button', { name: '编辑个人资料' }).click();
    const dialog = firstPage.getByRole('dialog').filter({ has: firstPage.getByRole('heading', { name: '编辑个人资料' }) });
    await dialog.getByLabel('用户名').fill('同步的名字');
    // Waiting starts before the click, because a response that arrives earlier would be missed.
    const saved = firstPage.waitForResponse((r) => r.url() === `${syncUrl}/api/users/save_profile` && r.ok());
    await dialog.getByRole('button', { name: '保存' }).click();
    await saved;
    await expect(firstPage.getByTestId('settings-username')).toHaveText('同步的名字');

    // A new context shares no storage with the first, so the name can only have come through the
    // server.
    const second = await browser.newContext();
    const secondPage = await second.newPage();
    await openApp(secondPage);
    await openSettingsTab(secondPage);
    await expect(secondPage.getByTestId('settings-username')).toHaveText('同步的名字');
    await Promise.all([first.close(), second.close()]);
  });
});
