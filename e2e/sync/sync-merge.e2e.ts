import { expect, test } from '@playwright/test';
import { openApp, presetCardNamed, SyncServer, watchPage } from './sync-helpers';

const offlineMessage = '网络连接失败，请检查网络设置';

test.describe('two devices and two tabs against one sync server', () => {
  let server: SyncServer;

  test.beforeEach(async () => {
    server = await SyncServer.fresh();
  });

  test.afterEach(async () => {
    await server.dispose();
  });

  test('a change made offline before the messages were ever drawn still tells the user it was not sent', async ({ page, context }) => {
    // The network drops in the first moment after start, before the drawing of messages has come
    // in (it is fetched with the first message, or when the browser first idles).
    await page.route('**/assets/snackbar-view-*.js', (route) => route.abort('internetdisconnected'));
    const watched = await watchPage(page);
    await openApp(page);
    await context.setOffline(true);
    await presetCardNamed(page, '冥想')
      .getByRole('button', { name: /^置顶 / })
      .click();
    await expect(page.getByRole('alert').filter({ hasText: offlineMessage })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: offlineMessage })).toBeInViewport();
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await expect(page.locator('html')).not.toHaveClass(/theme-changing/);
      await page.screenshot({ path: `screenshots/offline-message-without-its-chunk-${colorScheme}.png` });
    }
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.timer_presets') ?? '[]')[5]))
      .toContain('"isPinned":true');
    expect(watched.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
