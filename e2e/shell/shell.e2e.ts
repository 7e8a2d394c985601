import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { pagersAttached, quietSyncServer, showGroupsTab } from '../timer-helpers';

/**
 * Collects console errors and uncaught page errors; the app must produce none. The browser's own
 * report of an unreachable sync server is not the app's doing.
 */
function watchErrors(page: Page): string[] {
  // The caller gets this array while it is still empty, and the listeners go on filling it. A
  // check on it covers only what has arrived by then, so it belongs after the test's last step.
  const errors: string[] = [];
  page.on('console', (msg) => {
    // The filter looks at where the message came from, not at its text. Uncaught page errors below
    // are not filtered at all.
    if (msg.type() === 'error' && !msg.location().url.includes(':3003/')) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
const destination = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

/** Opens the app from another page of the same site, so that leaving the app is observable. */
async function openFromAnotherPage(page: Page): Promise<void> {
  // The history now holds the icon and then the app, so a back press that the app lets through
  // ends on /icon.svg.
  await page.goto('/icon.svg');
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * history.back() returns before the navigation has happened, so what follows a press has to be
 * awaited with a retrying check.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back());

/** A finger drag through Chromium's touch input, as a swipe on the phone. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // A CDP session exists only in Chromium, so tests that use it cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 10;
  // Counting starts at 1 because touchStart has already placed the finger at the starting point. A
  // drag from x 40 to 320 moves 28 px a step: 68, 96 and so on up to 320.
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touchEnd must carry no touch points: the empty list means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The sync server answers "not accepted" to everything: no network messages queue up in front of
// the ones these tests look at.
test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test.describe('home shell', () => {
  test('a fresh start shows the home shell with the timer tab and logs no error', async ({ page }) => {
    const errors = watchErrors(page);
    const log = watchLog(page);
    await page.goto('/');
    await expect(page).toHaveTitle('时间管理');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await expect(title(page)).toHaveText('计时器');
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveText(['计时器', '闹钟', '秒表', '设置']);
    await expect(destination(page, '计时器')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('timer-screen')).toBeVisible();
    expect(log[0]).toBe('通知服务已初始化（简化版）');
    expect(errors).toEqual([]);
  });

  test('the title follows the tapped destination and a swipe', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await destination(page, '秒表').tap();
    await expect(title(page)).toHaveText('秒表');
    await expect(destination(page, '秒表')).toHaveAttribute('aria-selected', 'true');
    await expect(destination(page, '计时器')).toHaveAttribute('aria-selected', 'false');
    await destination(page, '设置').tap();
    await expect(title(page)).toHaveText('设置');

    // Swiping right on the empty settings page brings back the stopwatch.
    // The pager ignores a swipe while its 300 ms page change is still running.
    const panel = page.getByRole('tabpanel', { name: '设置' });
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: box.x + 40, y }, { x: box.x + 320, y });
    await expect(title(page)).toHaveText('秒表');
    expect(errors).toEqual([]);
  });

  test('the other tabs are drawn while the page is idle: mid-swipe the alarm page is already there', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
    // Drawn without being visited.
    for (const id of ['alarm-screen', 'stopwatch-screen', 'settings-screen']) await expect(page.getByTestId(id)).toBeAttached();
    // From the groups tab, the last of the timer tab's own pages, a swipe turns the home pager.
    await showGroupsTab(page);
    const box = (await page.getByRole('tabpanel', { name: '计时器', exact: true }).first().boundingBox())!;
    const y = box.y + box.height - 120;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 320, y }] });
    for (let x = 300; x >= 160; x -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Held half way: the alarm page beside the timer page shows its alarms.
    await expect(page.getByTestId('alarm-screen').getByText('07:00')).toBeInViewport();
    await expect(page.getByTestId('alarm-screen').getByText('起床闹钟')).toBeInViewport();
    // Let go most of the way across: the alarm page comes in.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 40, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(title(page)).toHaveText('闹钟');
    expect(errors).toEqual([]);
  });

  test('pages two or more away from the one shown are left out of rendering; a jump draws every page it passes', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
    const rendering = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('main .swiper-slide')]
          .filter((slide) => slide.getAttribute('role') === 'tabpanel' && slide.id.startsWith('home'))
          .map((slide) => getComputedStyle(slide).contentVisibility),
      );
    await expect.poll(rendering).toEqual(['visible', 'visible', 'hidden', 'hidden']);

    // On the way from the timer page to the settings page, the pages between are drawn (the slide
    // is Swiper's, attached once the first frame is up).
    await pagersAttached(page);
    await page.evaluate(() => {
      const wrapper = document.querySelector('main .swiper-wrapper') as HTMLElement;
      const w = window as unknown as { passed: string[][] };
      w.passed = [];
      wrapper.addEventListener('transitionstart', () =>
        w.passed.push([...wrapper.children].map((slide) => getComputedStyle(slide).contentVisibility)),
      );
    });
    await destination(page, '设置').tap();
    await expect(title(page)).toHaveText('设置');
    await expect.poll(rendering).toEqual(['hidden', 'hidden', 'visible', 'visible']);
    expect(await page.evaluate(() => (window as unknown as { passed: string[][] }).passed[0])).toEqual([
      'visible',
      'visible',
      'visible',
      'visible',
    ]);

    await destination(page, '计时器').tap();
    await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeInViewport();
    await expect.poll(rendering).toEqual(['visible', 'visible', 'hidden', 'hidden']);
    expect(errors).toEqual([]);
  });

  test('back on the home page: hint first, a second press within 2 s leaves, a late one hints again', async ({ page }) => {
    await page.clock.install();
    await openFromAnotherPage(page);
    const hint = page.getByText('再按一次退出应用');

    await pressBack(page);
    await expect(hint).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(hint).toBeHidden();
    await expect(page).toHaveURL(/\/$/);

    // More than 2 s after the first hint: only another hint.
    await pressBack(page);
    await expect(hint).toBeVisible();
    await page.clock.fastForward(1500);
    await pressBack(page);
    await expect(page).toHaveURL(/\/icon\.svg$/);
  });

  test('back with a dialog open closes only the dialog', async ({ page }) => {
    const errors = watchErrors(page);
    const log = watchLog(page);
    await page.goto('/');
    const card = page.getByTestId('timer-preset-card').first();
    const name = await card.getAttribute('data-name');
    await card.getByRole('button', { name: '删除' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('删除确认');
    expect(log).toContain('全局对话框状态设置为: true');

    await pressBack(page);
    await expect(dialog).toBeHidden();
    await expect(page.getByText('再按一次退出应用')).toBeHidden();
    await expect(page.locator(`[data-testid="timer-preset-card"][data-name="${name}"]`).first()).toBeVisible();
    expect(log).toContain('全局对话框状态设置为: false');
    await expect(page).toHaveURL(/\/$/);

    // The home page is still there, and its own back rule works again afterwards.
    await pressBack(page);
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('back while a running view is shown: the web cannot minimise, so the list comes back and the app stays', async ({ page }) => {
    const log = watchLog(page);
    await openFromAnotherPage(page);
    await page.getByTestId('timer-preset-card').first().getByRole('button').first().tap();
    await expect.poll(() => log).toContain('Ostrel: 计时器运行状态设置为: true');

    await pressBack(page);
    await expect(page.getByTestId('running-timer-view')).toHaveCount(0);
    await expect(page.getByTestId('presets-tab')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(log).toContain('Ostrel: 无法最小化，返回计时器列表');
    expect(log).not.toContain('Ostrel: 尝试最小化应用');
  });

  test('the stored dark theme mode themes the app dark from the first frame', async ({ page }) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme_mode', '"dark"'));
    await page.goto('/');
    await expect(title(page)).toHaveText('计时器');
    // Polled: on a loaded machine the first settings read may outlast the start-up wait.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(17, 20, 24)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#111418');
    expect(errors).toEqual([]);
  });

  test('a change of theme re-themes everything in 200 ms and keeps the shown tab', async ({ page }) => {
    const errors = watchErrors(page);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await destination(page, '闹钟').tap();
    await expect(title(page)).toHaveText('闹钟');
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(248, 249, 255)');

    // The stored mode is "system", so the system's switch to dark is a theme change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('html')).toHaveClass(/theme-changing/);
    await expect(page.locator('html')).not.toHaveClass(/theme-changing/);
    expect(await background()).toBe('rgb(17, 20, 24)');
    await expect(title(page)).toHaveText('闹钟');
    await expect(destination(page, '闹钟')).toHaveAttribute('aria-selected', 'true');
    expect(errors).toEqual([]);
  });

  test('lifecycle changes are logged', async ({ page }) => {
    const log = watchLog(page);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    const lifecycle = () => log.filter((line) => line.startsWith('生命周期状态改变: '));
    // The lifecycle source is loaded lazily after the first frame: hide until it reports.
    await expect
      .poll(async () => {
        await setHidden(true);
        return lifecycle().at(-1);
      })
      .toBe('生命周期状态改变: AppLifecycleState.paused');
    await setHidden(false);
    await expect.poll(() => lifecycle().at(-1)).toBe('生命周期状态改变: AppLifecycleState.resumed');
  });

  for (const width of [412, 360]) {
    test(`nothing overflows at ${width} px; screenshots light and dark`, async ({ page }) => {
      mkdirSync('screenshots', { recursive: true });
      await page.setViewportSize({ width, height: 915 });
      for (const mode of ['light', 'dark'] as const) {
        await page.addInitScript((m) => localStorage.setItem('CapacitorStorage.theme_mode', JSON.stringify(m)), mode);
        await page.goto('/');
        await expect(page.getByTestId('timer-screen')).toBeVisible();
        // Measured once the pagers are laid out and the fonts are in.
        await pagersAttached(page);
        await page.evaluate(() => document.fonts.ready);
        const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.body.scrollWidth]);
        expect(Math.max(...widths)).toBeLessThanOrEqual(width);
        await page.screenshot({ path: `screenshots/shell-${mode}-${width}.png`, animations: 'disabled' });
      }
      await destination(page, '秒表').tap();
      await expect(title(page)).toHaveText('秒表');
      // The pager's slide shown at its end.
      await page.screenshot({ path: `screenshots/shell-stopwatch-dark-${width}.png`, animations: 'disabled' });
    });
  }
});

test.describe('installed app', () => {
  // This group depends on a registered worker, so the setting must stay at 'allow'; with 'block'
  // the wait for it below would never end.
  test.use({ serviceWorkers: 'allow' });

  test('starts with no network once its service worker is installed', async ({ page, context, request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: '时间管理', display: 'standalone', orientation: 'portrait' });
    // Further icon sizes and any order are accepted; only these two must be present.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));

    const errors = watchErrors(page);
    await page.goto('/');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /manifest\.webmanifest/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.evaluate(async () => {
      // ready resolves once a worker is active and never rejects. If none is registered, the test
      // ends by its timeout.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // With the network off, even the document itself has to come from what the worker has stored.
    await page.reload();
    await expect(title(page)).toHaveText('计时器');
    await expect(page.getByTestId('timer-preset-card').first()).toBeVisible();
    // Changing tabs shows that another page also works offline, not just the one drawn at the
    // start.
    await destination(page, '闹钟').tap();
    await expect(title(page)).toHaveText('闹钟');
    // The only errors allowed offline are the sync server being out of reach.
    expect(errors.filter((e) => !/:3003|ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/.test(e))).toEqual([]);
  });
});
