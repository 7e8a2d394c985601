import { expect, test, type Page } from '@playwright/test';
import { groupCard, installTimerClock, openTimerTab, presetCard, quietSyncServer, showGroupsTab, watchConsole } from '../timer-helpers';

/**
 * Locators are looked up afresh whenever they are used, so these can be made before the view
 * exists and still serve after it has gone.
 */
const timerView = (page: Page) => page.getByTestId('running-timer-view');
const groupView = (page: Page) => page.getByTestId('running-group-view');
const landscape = (page: Page) => page.getByTestId('landscape-timer-screen');

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** Opens the app from another page of the site, so that leaving the app shows in the URL. */
async function openFromAnotherPage(page: Page): Promise<void> {
  await page.goto('/icon.svg');
  await openTimerTab(page);
}

test.describe('back from a running view', () => {
  // A browser has no background to send the app to: back leaves the running view for the list, as
  // the view's own back button does, and never the page (which would take the countdown with it).
  for (const [what, open, viewOf] of [
    ['timer counting', 'preset', timerView],
    ['timer paused', 'preset', timerView],
    ['group counting', 'group', groupView],
  ] as const) {
    test(`browser back with the ${what} returns to the list and stays on the page`, async ({ page }) => {
      const log = watchConsole(page);
      await openFromAnotherPage(page);
      // Making the group's locator before its tab is shown is fine, since nothing is searched for
      // until the click.
      const card = open === 'preset' ? presetCard(page, '学习', '番茄工作法') : groupCard(page, '运动健身', 'HIIT训练');
      if (open === 'group') await showGroupsTab(page);
      await card.click();
      const view = viewOf(page);
      await view.getByRole('button', { name: '开始', exact: true }).click();
      if (what.endsWith('paused')) await view.getByRole('button', { name: '暂停', exact: true }).click();
      // The line is written some time after the press, so it is polled for. Going back before the
      // flag is up would test a timer that isn't yet known to be running.
      await expect.poll(() => log.lines).toContain('Ostrel: 计时器运行状态设置为: true');

      // `history.back()` only asks for the step and returns at once; the retrying checks below
      // wait for its effect.
      await page.evaluate(() => history.back());
      await expect(view).toHaveCount(0);
      await expect(card).toBeVisible();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      expect(log.lines).toContain('Ostrel: 无法最小化，返回计时器列表');
      expect(log.lines).toContain('处理返回操作');
      expect(log.lines).not.toContain('Ostrel: 尝试最小化应用');
      // The last line overall must not be the raising one, or the flag would have been left up
      // after the return to the list.
      expect(log.lines.at(-1)).not.toBe('Ostrel: 计时器运行状态设置为: true');

      // Back on the bare list is the home page's own rule again: the hint, and the page stays.
      await page.evaluate(() => history.back());
      await expect(page.getByText('再按一次退出应用')).toBeVisible();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      expect(log.errors).toEqual([]);
    });
  }

  test("the view's back button while a group counts stops it, unloads it and lowers the flag twice", async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练').click();
    await groupView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(5_000);
    // Five seconds in, 15 remain: the first stage lasts 20 seconds.
    await expect(groupView(page).getByTestId('time-text')).toHaveText('00:15');
    // Marks where the log stands, so that lines from opening and starting the group don't count
    // towards the two lowerings expected below.
    const before = log.lines.length;

    await groupView(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(groupView(page)).toHaveCount(0);
    await expect(groupCard(page, '运动健身', 'HIIT训练')).toBeVisible();
    const after = log.lines.slice(before);
    expect(after.filter((l) => l === '全局计时器运行状态设置为: false')).toHaveLength(2);
    expect(after).toContain('处理返回操作');
    // Nothing counts on in the background.
    await page.clock.runFor(30_000);
    expect(log.lines.filter((l) => l.startsWith('显示通知'))).toEqual([]);
    // The flag stays down: no late frame raises it again. (A tick that came just before the press
    // raised it legitimately, so only what follows the lowering counts.)
    const lowered = log.lines.indexOf('全局计时器运行状态设置为: false', before);
    expect(log.lines.slice(lowered).filter((l) => l === '全局计时器运行状态设置为: true')).toEqual([]);
  });
});

/**
 * Stand-ins for full screen and the Screen Orientation API that record what the page asks for;
 * `lock` succeeds or is refused as a browser outside full screen refuses it.
 */
async function standInScreenApis(page: Page, lock: 'granted' | 'refused'): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the page is opened. The function is sent to the browser as text and can't see the
  // test's variables, which is why `lock` is handed over as an argument.
  await page.addInitScript((answer) => {
    const calls: string[] = [];
    (window as unknown as { screenCalls: string[] }).screenCalls = calls;
    // Shared by the getter and the two methods below: entering sets it and leaving clears it, so
    // page code that reads `fullscreenElement` gets an answer in line with its own calls.
    let full: Element | null = null;
    Object.defineProperty(Document.prototype, 'fullscreenElement', { configurable: true, get: () => full });
    Element.prototype.requestFullscreen = function (this: Element) {
      calls.push('requestFullscreen');
      full = this;
      return Promise.resolve();
    };
    Document.prototype.exitFullscreen = () => {
      calls.push('exitFullscreen');
      full = null;
      return Promise.resolve();
    };
    // The cast adds `lock` to the type for TypeScript's sake. The assignments below then put own
    // properties on the orientation object, which hide the browser's methods of the same names.
    const orientation = screen.orientation as ScreenOrientation & { lock(type: string): Promise<void> };
    orientation.lock = (type: string) => {
      calls.push(`lock ${type}`);
      // The call is recorded before the answer is chosen, so a refused lock is in the list as
      // well.
      return answer === 'granted' ? Promise.resolve() : Promise.reject(new DOMException('refused', 'NotSupportedError'));
    };
    orientation.unlock = () => void calls.push('unlock');
  }, lock);
}

const screenCalls = (page: Page) => page.evaluate(() => (window as unknown as { screenCalls: string[] }).screenCalls);

test.describe('landscape page and the screen', () => {
  test('enters full screen and locks landscape; back leaves full screen and lets the screen turn again', async ({ page }) => {
    await standInScreenApis(page, 'granted');
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '横屏模式' }).click();
    await expect(landscape(page)).toBeVisible();
    // The requests may come after the page is already visible, so the list is polled. Comparing
    // the whole list also fixes the order, full screen before the lock, and rules out repeated
    // calls.
    await expect.poll(() => screenCalls(page)).toEqual(['requestFullscreen', 'lock landscape']);
    await page.goBack();
    await expect(landscape(page)).toHaveCount(0);
    await expect(timerView(page)).toBeVisible();
    // The list is not cleared in between, so the two calls for leaving follow the two for
    // entering.
    await expect.poll(() => screenCalls(page)).toEqual(['requestFullscreen', 'lock landscape', 'exitFullscreen', 'unlock']);
  });

  for (const [width, height] of [
    [360, 780],
    [412, 915],
  ] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`with the lock refused at ${width} px (${scheme}) the upright page overlaps nothing and its white text stays readable`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        // Refusing the lock keeps the page upright, which leaves the landscape layout a narrow
        // width to fit into.
        await standInScreenApis(page, 'refused');
        await installTimerClock(page);
        await openTimerTab(page);
        await presetCard(page, '学习', '番茄工作法').click();
        await timerView(page).getByRole('button', { name: '横屏模式' }).click();
        const screen = landscape(page);
        await expect(screen.getByTestId('landscape-time')).toHaveText('25:00');
        const parts = ['landscape-time', 'landscape-controls', 'landscape-name', 'landscape-progress'];
        // Every part within the screen's width and no two of them over each other, once the digits are fitted.
        const clashes = () =>
          screen.evaluate((root, ids) => {
            const boxes = ids.map((id) => root.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect());
            const found: string[] = [];
            boxes.forEach((a, i) => {
              // Only the sides are tested against the window; the top and bottom edges matter just
              // for the overlap below.
              if (a.left < 0 || a.right > window.innerWidth) found.push(`${ids[i]} outside`);
              boxes.forEach((b, j) => {
                // `j > i` compares each pair once and no part with itself: four parts give six
                // pairs. The strict comparisons let two parts touch, so a box ending at 200 and
                // one starting at 200 don't clash.
                if (j > i && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
                  found.push(`${ids[i]} over ${ids[j]}`);
              });
            });
            return found;
          }, parts);
        await expect.poll(clashes).toEqual([]);
        // The gradient's lightest end, under the white name and digits: contrast of at least 4.5.
        const start = await screen.evaluate((el) =>
          getComputedStyle(el)
            .backgroundImage.match(/rgb\(([^)]+)\)/)![1]
            .split(',')
            .map(Number),
        );
        const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        const luminance = 0.2126 * lin(start[0]) + 0.7152 * lin(start[1]) + 0.0722 * lin(start[2]);
        // White has luminance 1, so the contrast is (1 + 0.05) / (luminance + 0.05). A ratio of
        // 4.5 is reached as long as the background's luminance is at most about 0.183.
        expect(1.05 / (luminance + 0.05)).toBeGreaterThanOrEqual(4.5);
        await page.screenshot({ path: `screenshots/landscape-upright-${width}-${scheme}.png` });
      });
    }
  }
});

test.describe('landscape page', () => {
  test('follows a single timer, starts, resets and leaves through its exit button', async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '横屏模式' }).click();

    const screen = landscape(page);
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('landscape-time')).toHaveText('05:00');
    await expect(screen.getByTestId('landscape-name')).toHaveText('短休息');
    await expect(screen.getByTestId('landscape-group-progress')).toHaveCount(0);
    await expect(screen.getByTestId('landscape-progress')).toHaveAttribute('aria-valuenow', '0');

    await screen.getByRole('button', { name: '开始' }).click();
    await page.clock.runFor(30_000);
    await expect(screen.getByTestId('landscape-time')).toHaveText('04:30');
    // 30 of the 300 seconds have gone, which is 10 per cent.
    await expect(screen.getByTestId('landscape-progress')).toHaveAttribute('aria-valuenow', '10');
    await expect(screen.getByRole('button', { name: '暂停' })).toBeVisible();

    await screen.getByRole('button', { name: '重置' }).click();
    await expect(screen.getByTestId('landscape-time')).toHaveText('05:00');
    await expect(screen.getByRole('button', { name: '开始' })).toBeVisible();

    await screen.getByRole('button', { name: '退出横屏' }).click();
    await expect(screen).toHaveCount(0);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('05:00');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(log.errors).toEqual([]);
  });

  test('in group mode shows the stage and the group progress; reset keeps the stage; back closes only the page', async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练').click();
    await groupView(page).getByRole('button', { name: '横屏模式' }).click();

    const screen = landscape(page);
    await expect(screen.getByTestId('landscape-name')).toHaveText('1/14: 拉伸');
    await expect(screen.getByTestId('landscape-group-progress')).toHaveText('总进度: 0%');
    await screen.getByRole('button', { name: '开始' }).click();
    // 31 seconds cover the first stage's 20 and take the second one 10 seconds in, with one second
    // over. The second stage lasts 40 seconds, so 00:30 is left and its bar stands at 10 / 40, or
    // 25 per cent.
    await page.clock.runFor(31_000);
    await expect(screen.getByTestId('landscape-name')).toHaveText('2/14: 高强度运动');
    await expect(screen.getByTestId('landscape-time')).toHaveText('00:30');
    // The bar is the stage's, the text the group's.
    await expect(screen.getByTestId('landscape-progress')).toHaveAttribute('aria-valuenow', '25');
    await expect(screen.getByTestId('landscape-group-progress')).toHaveText('总进度: 9%');

    await screen.getByRole('button', { name: '重置' }).click();
    // Back to the stage's full 40 seconds, with the stage number unchanged: the reset doesn't
    // return the group to stage 1.
    await expect(screen.getByTestId('landscape-time')).toHaveText('00:40');
    await expect(screen.getByTestId('landscape-name')).toHaveText('2/14: 高强度运动');

    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(groupView(page).getByTestId('stage-header')).toHaveText('2/14: 高强度运动');
    expect(log.errors).toEqual([]);
  });

  test('when the group ends under it, 时间到 shows with 停止 and the way out', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练').click();
    // Starting at stage 14 of 14 means the group ends with this stage, so the test needn't run
    // through the thirteen before it.
    await groupView(page).getByRole('button', { name: '从这里开始 14' }).click();
    await groupView(page).getByRole('button', { name: '横屏模式' }).click();
    const screen = landscape(page);
    await screen.getByRole('button', { name: '开始' }).click();
    await page.clock.runFor(181_000);
    await expect(screen.getByTestId('landscape-time-up')).toHaveText('时间到');
    await expect(screen.getByTestId('landscape-time')).toHaveText('00:00');
    // The count proves that 停止 and 退出横屏 are the only buttons at this point, so 开始, 暂停 and 重置 are
    // gone.
    await expect(screen.getByRole('button')).toHaveCount(2);
    // 停止: the group is ready to start again from its first stage.
    await screen.getByRole('button', { name: '停止' }).click();
    await expect(screen.getByRole('button', { name: '开始' })).toBeVisible();
    await expect(screen.getByTestId('landscape-name')).toHaveText('1/14: 拉伸');
    await screen.getByRole('button', { name: '退出横屏' }).click();
    await expect(screen).toHaveCount(0);
    // The stage header behind the landscape page shows the same first stage, so both views follow
    // one state of the group.
    await expect(groupView(page).getByTestId('stage-header')).toHaveText('1/14: 拉伸');
  });
});
