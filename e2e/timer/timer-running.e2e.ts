import { expect, test, type Page } from '@playwright/test';
import { groupCard, installTimerClock, openTimerTab, presetCard, quietSyncServer, showGroupsTab, watchConsole } from '../timer-helpers';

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
      const card = open === 'preset' ? presetCard(page, '学习', '番茄工作法') : groupCard(page, '运动健身', 'HIIT训练');
      if (open === 'group') await showGroupsTab(page);
      await card.click();
      const view = viewOf(page);
      await view.getByRole('button', { name: '开始', exact: true }).click();
      if (what.endsWith('paused')) await view.getByRole('button', { name: '暂停', exact: true }).click();
      await expect.poll(() => log.lines).toContain('Ostrel: 计时器运行状态设置为: true');

      await page.evaluate(() => history.back());
      await expect(view).toHaveCount(0);
      await expect(card).toBeVisible();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      expect(log.lines).toContain('Ostrel: 无法最小化，返回计时器列表');
      expect(log.lines).toContain('处理返回操作');
      expect(log.lines).not.toContain('Ostrel: 尝试最小化应用');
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
    await expect(groupView(page).getByTestId('time-text')).toHaveText('00:15');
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
    await page.clock.runFor(31_000);
    await expect(screen.getByTestId('landscape-name')).toHaveText('2/14: 高强度运动');
    await expect(screen.getByTestId('landscape-time')).toHaveText('00:30');
    // The bar is the stage's, the text the group's.
    await expect(screen.getByTestId('landscape-progress')).toHaveAttribute('aria-valuenow', '25');
    await expect(screen.getByTestId('landscape-group-progress')).toHaveText('总进度: 9%');

    await screen.getByRole('button', { name: '重置' }).click();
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
    await groupView(page).getByRole('button', { name: '从这里开始 14' }).click();
    await groupView(page).getByRole('button', { name: '横屏模式' }).click();
    const screen = landscape(page);
    await screen.getByRole('button', { name: '开始' }).click();
    await page.clock.runFor(181_000);
    await expect(screen.getByTestId('landscape-time-up')).toHaveText('时间到');
    await expect(screen.getByTestId('landscape-time')).toHaveText('00:00');
    await expect(screen.getByRole('button')).toHaveCount(2);
    // 停止: the group is ready to start again from its first stage.
    await screen.getByRole('button', { name: '停止' }).click();
    await expect(screen.getByRole('button', { name: '开始' })).toBeVisible();
    await expect(screen.getByTestId('landscape-name')).toHaveText('1/14: 拉伸');
    await screen.getByRole('button', { name: '退出横屏' }).click();
    await expect(screen).toHaveCount(0);
    await expect(groupView(page).getByTestId('stage-header')).toHaveText('1/14: 拉伸');
  });
});
