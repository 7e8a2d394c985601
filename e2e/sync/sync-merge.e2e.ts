/*
 * Checks that preset edits made in different places are merged and that none is lost. Separate
 * browser contexts play two phones, since they share no storage, while two pages of one context
 * play tabs over the same localStorage. Edits go through the visible buttons and dialogs; results
 * are read from the cards, from localStorage and from the server through `timerData`. Most checks
 * on the server poll, because sending happens some time after the edit, and a step that depends on
 * a sent edit waits for it first.
 */
import { expect, test, type Page } from '@playwright/test';
import { addPreset, openApp, presetCardNamed, SyncServer, watchPage } from './sync-helpers';

const offlineMessage = '网络连接失败，请检查网络设置';

async function renamePreset(page: Page, name: string, newName: string): Promise<void> {
  await presetCardNamed(page, name)
    .getByRole('button', { name: /^编辑 / })
    .click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '编辑计时器', exact: true }) });
  await dialog.getByLabel('名称').fill(newName);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await expect(presetCardNamed(page, newName)).toBeVisible();
}

async function deletePreset(page: Page, name: string): Promise<void> {
  await presetCardNamed(page, name)
    .getByRole('button', { name: /^删除 / })
    .click();
  // The confirmation is taken to be the last dialog in the document, in case another one is
  // present before it.
  await page.getByRole('dialog').last().getByRole('button', { name: '删除', exact: true }).click();
  await expect(presetCardNamed(page, name)).toHaveCount(0);
}

/** The names of the preset cards in the order the tab shows them. */
function shownPresets(page: Page): Promise<string[]> {
  return page
    .getByTestId('presets-tab')
    .locator('[data-testid="timer-preset-card"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-name') ?? ''));
}

/** Plays the page going to the background and coming back, as a phone's app switcher does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The two properties are placed on `document` itself and hide the built-in getters. They must be
  // configurable, or the second call, which brings the page back, would throw on redefining them.
  // The event goes out last, so that listeners already read the new state.
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Holds the page's animation frames back until `releaseFrames`. */
async function holdFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held: FrameRequestCallback[] = [];
    const original = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      held.push(callback);
      return 0;
    };
    // The original function is put back before the held callbacks are handed over, so any frame
    // they request in turn reaches the browser. They are passed on to the original instead of
    // being called directly, and so still run in a real frame.
    (window as unknown as { releaseFrames: () => void }).releaseFrames = () => {
      window.requestAnimationFrame = original;
      for (const callback of held.splice(0)) original(callback);
    };
  });
}

function releaseFrames(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
}

/** Opens the app and lets it draw its dialogs ahead, so they open without the network later. */
async function openAppForOffline(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForLoadState('networkidle');
}

test.describe('two devices and two tabs against one sync server', () => {
  let server: SyncServer;

  test.beforeEach(async () => {
    // Servers share one fixed port, so the `dispose` after each test has to wait for the process
    // to exit before the next can start. A new data folder keeps presets from leaking between
    // tests.
    server = await SyncServer.fresh();
  });

  test.afterEach(async () => {
    await server.dispose();
  });

  test('a change made offline before the messages were ever drawn still tells the user it was not sent', async ({ page, context }) => {
    // The network drops in the first moment after start, before the drawing of messages has come
    // in (it is fetched with the first message, or when the browser first idles).
    await page.route('**/assets/snackbar-view-*.js', (route) => route.abort('internetdisconnected'));
    // Has to come before `openApp`, as its observer is installed by an init script.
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
    // Storage holds an array of JSON texts, one per preset; index 5 is the sixth, 冥想. The pin must
    // be stored even though it could not be sent.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.timer_presets') ?? '[]')[5]))
      .toContain('"isPinned":true');
    expect(watched.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  test('two phones edit offline; once both are back, have sent and reloaded, both show both phones’ edits', async ({ browser }) => {
    const [a, b] = await Promise.all([browser.newContext(), browser.newContext()]);
    const [pageA, pageB] = await Promise.all([a.newPage(), b.newPage()]);
    const watchedA = await watchPage(pageA);
    const watchedB = await watchPage(pageB);
    await openAppForOffline(pageA);
    // B is opened only once the server holds A's seven presets, so both phones start from the same
    // list.
    await expect.poll(async () => (await server.timerData())?.presets.length).toBe(7);
    await openAppForOffline(pageB);

    await Promise.all([a.setOffline(true), b.setOffline(true)]);
    await addPreset(pageA, 'A离线加的');
    await renamePreset(pageA, '冥想', '冥想A改');
    await addPreset(pageB, 'B离线加的');
    await deletePreset(pageB, '阅读时间');

    // Seven presets, less the one B deleted, plus one added on each phone, make eight. 冥想 keeps
    // its place under its new name.
    const expected = ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想A改', 'A离线加的', 'B离线加的'];
    // A goes online alone and its edit is awaited before B follows. This fixes the order of the
    // two added presets, which the exact comparison with the server's list relies on.
    await a.setOffline(false);
    await expect.poll(async () => (await server.timerData())?.presets.map((p) => p.name)).toContain('A离线加的');
    await b.setOffline(false);
    await expect.poll(async () => (await server.timerData())?.presets.map((p) => p.name)).toEqual(expected);

    for (const page of [pageA, pageB]) {
      await page.reload();
      await expect(presetCardNamed(page, 'B离线加的')).toBeVisible();
    }
    const [shownA, shownB] = await Promise.all([shownPresets(pageA), shownPresets(pageB)]);
    expect(shownA).toEqual(shownB);
    await pageA.screenshot({ path: 'screenshots/two-phones-merged.png' });
    // The tab may order its cards differently from the server, so only the names are compared
    // here; copies are sorted to leave the lists as shown.
    expect([...shownA].sort()).toEqual([...expected].sort());
    expect(watchedA.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    expect(watchedB.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await Promise.all([a.close(), b.close()]);
  });

  test('a phone left open in the background shows the other phone’s edit as soon as it is back in front, without a reload', async ({
    browser,
  }) => {
    const [a, b] = await Promise.all([browser.newContext(), browser.newContext()]);
    const [pageA, pageB] = await Promise.all([a.newPage(), b.newPage()]);
    await openApp(pageA);
    await expect.poll(async () => (await server.timerData())?.presets.length).toBe(7);
    await openApp(pageB);

    await setPageHidden(pageA, true);
    await addPreset(pageB, '平板上加的');
    // Without this wait A could come back and ask before the server has the new preset.
    await expect.poll(async () => (await server.timerData())?.presets.map((p) => p.name)).toContain('平板上加的');
    // A mark on `window` is lost when the page reloads, so finding it later proves the edit
    // arrived in the same document.
    await pageA.evaluate(() => ((window as unknown as { stillThisPage: boolean }).stillThisPage = true));

    await setPageHidden(pageA, false);
    await expect(presetCardNamed(pageA, '平板上加的')).toBeVisible({ timeout: 2000 });
    expect(await pageA.evaluate(() => (window as unknown as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
    await Promise.all([a.close(), b.close()]);
  });

  test('two tabs of one browser each changing a preset at the same moment keep both changes, stored and on both screens', async ({
    context,
  }) => {
    const [first, second] = await Promise.all([context.newPage(), context.newPage()]);
    await openApp(first);
    await openApp(second);
    const pinned = (page: Page) => page.getByRole('region', { name: '置顶计时器' });

    // Each tab's write waits for the frame that shows its change; with the frames held up in both
    // (a busy page), the two writes meet, as two edits made within a moment of each other do.
    await Promise.all([first, second].map(holdFrames));
    await Promise.all([
      presetCardNamed(first, '冥想')
        .getByRole('button', { name: /^置顶 / })
        .click(),
      presetCardNamed(second, '番茄工作法')
        .getByRole('button', { name: /^置顶 / })
        .click(),
    ]);
    await Promise.all([first, second].map(releaseFrames));

    const storedPinned = () =>
      first.evaluate(() =>
        (JSON.parse(localStorage.getItem('CapacitorStorage.timer_presets') ?? '[]') as string[])
          .map((text) => JSON.parse(text) as { name: string; isPinned: boolean })
          .filter((p) => p.isPinned)
          .map((p) => p.name),
      );
    // The order follows the stored list, not the clicks. Had one tab written its own copy over the
    // other's, just one name would be left.
    await expect.poll(storedPinned).toEqual(['番茄工作法', '冥想']);
    for (const page of [first, second]) {
      await expect(pinned(page).locator('[data-testid="timer-preset-card"]')).toHaveCount(2);
      await expect(pinned(page).locator('[data-name="冥想"]')).toBeVisible();
      await expect(pinned(page).locator('[data-name="番茄工作法"]')).toBeVisible();
    }
    // The cast is needed because the type `timerData` returns declares only the preset's name.
    await expect.poll(async () => (await server.timerData())?.presets.filter((p) => (p as { isPinned?: boolean }).isPinned).length).toBe(2);
  });
});
