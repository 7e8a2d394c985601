/*
 * Drives the timer tab in a browser, from the default lists through running presets and stage
 * groups to swiping, pinning and deleting. Tests open the tab through shared helpers, find cards
 * by category and name, and tap a card to reach its running view. Those that run a countdown
 * install a controlled clock before opening the tab and then advance it by exact amounts, so
 * displayed times can be compared to the second. Beside the screen they check stored values, read
 * with polling, and console lines gathered by a watcher that is created before the tab opens.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  groupCard,
  groupsTab,
  installTimerClock,
  openTimerTab,
  pagersAttached,
  pinnedGroups,
  pinnedPresets,
  presetCard,
  presetsTab,
  ring,
  sectionOrder,
  showGroupsTab,
  storedValue,
  watchConsole,
} from '../timer-helpers';

const timerView = (page: Page) => page.getByTestId('running-timer-view');
const groupView = (page: Page) => page.getByTestId('running-group-view');

test.describe('timer tab', () => {
  test('a fresh start offers the seven default presets, the two default groups and six categories', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);

    // Six categories are stored but four sections appear: 未分类 and 工作 hold no preset at first, so
    // they get no section.
    expect(await sectionOrder(presetsTab(page))).toEqual(['学习', '运动健身', '冥想放松', '生活']);
    await expect(presetsTab(page).locator('[data-section] [data-testid="timer-preset-card"]')).toHaveCount(7);
    await expect(pinnedPresets(page).getByText('暂无置顶计时器')).toBeVisible();
    await expect(presetCard(page, '学习', '番茄工作法')).toContainText('25分');
    await expect(presetCard(page, '运动健身', 'HIIT训练')).toContainText('5分 20秒');
    await expect(presetCard(page, '运动健身', '力量训练')).toContainText('8分 45秒');

    await showGroupsTab(page);
    expect(await sectionOrder(groupsTab(page))).toEqual(['学习', '运动健身']);
    await expect(pinnedGroups(page).getByText('暂无置顶计时器组')).toBeVisible();
    const hiit = groupCard(page, '运动健身', 'HIIT训练');
    await expect(hiit).toContainText('14个');
    await expect(hiit).toContainText('总时长: 9分 20秒');
    await expect(hiit).toContainText('拉伸 (20秒) → 高强度运动 (40秒)');
    await expect(groupCard(page, '学习', '完整番茄工作法')).toContainText('总时长: 2小时 10分');

    // Polled because the defaults may reach storage after the screen shows them. Until then a null
    // value gives an undefined length, which leads to another try instead of an exception.
    await expect.poll(() => storedValue(page, 'timer_presets').then((v) => (v as unknown[] | null)?.length)).toBe(7);
    await expect.poll(() => storedValue(page, 'timer_groups').then((v) => (v as unknown[] | null)?.length)).toBe(2);
    await expect
      .poll(() => storedValue(page, 'timer_preset_categories'))
      .toEqual(['未分类', '学习', '运动健身', '冥想放松', '工作', '生活']);
    expect(log.errors).toEqual([]);
  });

  test('a swipe changes between the two tabs; past the last one the home pager takes over', async ({ page }) => {
    await openTimerTab(page);
    await pagersAttached(page);
    const swipe = async (fromX: number, toX: number) => {
      // Raw touch events go through the DevTools protocol because a pager follows a moving finger,
      // which a plain Playwright tap cannot imitate.
      const cdp = await page.context().newCDPSession(page);
      const y = 600;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      for (let i = 1; i <= 10; i++) {
        // Ten even steps make a drag rather than a jump: from 330 to 60 each one moves 27 px left,
        // giving 303, 276 and so on down to 60.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    const timerTabs = page.getByTestId('timer-screen');
    await swipe(330, 60);
    const title = page.getByRole('banner').getByRole('heading', { level: 1 });
    await expect(timerTabs.getByRole('tab', { name: '计时器组' })).toHaveAttribute('aria-selected', 'true');
    await expect(groupsTab(page)).toBeInViewport({ ratio: 1 });
    await expect(title).toHaveText('计时器');
    await swipe(60, 330);
    await expect(timerTabs.getByRole('tab', { name: '计时器', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(presetsTab(page)).toBeInViewport({ ratio: 1 });
    await expect(title).toHaveText('计时器');
    await swipe(330, 60);
    await expect(groupsTab(page)).toBeInViewport({ ratio: 1 });
    // The same gesture on the last inner tab has nowhere left to go inside, so the outer pager
    // moves and the heading changes to 闹钟.
    await swipe(330, 60);
    await expect(title).toHaveText('闹钟');
  });

  test('a preset counts down to completion, pauses, resets and is left with back', async ({ page }) => {
    const log = watchConsole(page);
    // The clock has to be in place before the app starts its timers; any set on the real clock
    // would not follow runFor.
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();

    const view = timerView(page);
    await expect(view.getByRole('heading', { name: '短休息' })).toBeVisible();
    await expect(view.getByTestId('time-text')).toHaveText('05:00');
    await expect(ring(view)).toHaveAttribute('aria-valuenow', '0');
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'true');
    await expect(view.getByText('点击开始按钮启动计时')).toBeVisible();
    await expect(view.getByRole('button', { name: '重置计时' })).toBeVisible();

    await view.getByRole('button', { name: '开始', exact: true }).click();
    await expect(view.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'false');
    await page.clock.runFor(60_000);
    await expect(view.getByTestId('time-text')).toHaveText('04:00');
    await expect(ring(view)).toHaveAttribute('aria-valuenow', '20');

    // Paused, the time stands still and the hint stays away.
    await view.getByRole('button', { name: '暂停', exact: true }).click();
    // Five seconds pass on the controlled clock. If pausing left the countdown running, the text
    // would read 03:55 instead.
    await page.clock.runFor(5_000);
    await expect(view.getByTestId('time-text')).toHaveText('04:00');
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'false');

    await view.getByRole('button', { name: '开始', exact: true }).click();
    // The remaining 240 s end exactly on zero: 60 + 240 = 300 s, with the five seconds spent
    // paused not counted.
    await page.clock.runFor(240_000);
    // At 00:00 time is up at once: "时间到" with its one button, no pause button over the zero.
    await expect(view.getByTestId('time-text')).toHaveText('00:00');
    await expect(view.getByTestId('time-up')).toContainText('时间到');
    await expect(view.getByTestId('time-up-name')).toHaveText('短休息');
    await expect(view.getByRole('button', { name: '暂停', exact: true })).toHaveCount(0);
    await expect(ring(view)).toHaveAttribute('aria-valuenow', '100');
    // Checked before the clock moves again, since the completion notice belongs to the following
    // second and not to the moment zero is shown.
    expect(log.lines.filter((l) => l.startsWith('显示通知'))).toEqual([]);
    // The engine completes the timer a second later, as it always has; the view stays as it is.
    await page.clock.runFor(1_000);
    await expect.poll(() => log.lines.filter((l) => l === '显示通知：计时完成 - 短休息 已完成').length).toBe(1);
    await expect(view.getByTestId('time-up')).toBeVisible();
    await expect(view.getByRole('button', { name: '开始', exact: true })).toHaveCount(0);

    // "停止" makes it fresh again.
    await view.getByRole('button', { name: '停止', exact: true }).click();
    await expect(view.getByTestId('time-text')).toHaveText('05:00');
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'true');
    await expect(view.getByTestId('time-up')).toHaveCount(0);

    await view.getByRole('button', { name: '返回', exact: true }).click();
    await expect(view).toHaveCount(0);
    await expect(presetCard(page, '学习', '短休息')).toBeVisible();
    expect(log.lines).toContain('处理返回操作');
    expect(log.lines).toContain('全局计时器运行状态设置为: false');
    expect(log.errors).toEqual([]);
  });

  test('a group runs across its stage changes to its end, rings until stopped, and back returns to the tabs', async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练').click();

    const view = groupView(page);
    await expect(view.getByRole('heading', { name: 'HIIT训练' })).toBeVisible();
    await expect(view.getByTestId('stage-header')).toHaveText('1/14: 拉伸');
    await expect(view.getByTestId('group-totals')).toContainText('总时长: 9分 20秒');
    await expect(view.getByTestId('group-totals')).toContainText('剩余: 9分 20秒');
    await expect(view.getByTestId('group-percent')).toHaveText('总进度: 0%');
    await expect(view.getByText('点击开始按钮启动计时器组')).toBeVisible();
    await expect(view.getByTestId('stage-row')).toHaveCount(14);

    await view.getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(10_000);
    await expect(view.getByTestId('time-text')).toHaveText('00:10');
    await expect(view.getByTestId('group-totals')).toContainText('剩余: 9分 10秒');
    // Progress counts stages, not seconds: half of the first of 14 stages is 0.5 / 14, about 3.6,
    // shown as 4. By time it would be 10 / 560, about 2.
    await expect(view.getByTestId('group-percent')).toHaveText('总进度: 4%');
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'false');

    // 20 s of stage plus the second on zero: the next stage starts by itself.
    await page.clock.runFor(11_000);
    await expect(view.getByTestId('stage-header')).toHaveText('2/14: 高强度运动');
    await expect(view.getByTestId('time-text')).toHaveText('00:40');
    await expect(view.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    await expect(view.getByTestId('stage-row').nth(1)).toHaveAttribute('aria-current', 'step');
    await expect(view.getByRole('button', { name: '重新开始 1' })).toBeEnabled();
    expect(log.lines).toContain('显示通知：计时完成 - 拉伸 已完成');

    // The whole group takes 560 s of stages plus one second on zero for each of the 14.
    await page.clock.runFor(574_000 - 21_000);
    // The finished group stays in view, ringing, until "停止".
    await expect(view.getByTestId('time-up')).toContainText('时间到');
    await expect(view.getByTestId('time-up-name')).toHaveText('HIIT训练');
    await expect(ring(view)).toHaveAttribute('aria-valuenow', '100');
    await expect(view.getByRole('button', { name: '停止', exact: true })).toBeInViewport({ ratio: 1 });
    const notices = log.lines.filter((l) => l.startsWith('显示通知'));
    // Fourteen stage notices plus one for the group make 15. Their order matters too: the last
    // stage reports before the group does.
    expect(notices).toHaveLength(15);
    expect(notices.at(-2)).toBe('显示通知：计时完成 - 拉伸放松 已完成');
    expect(notices.at(-1)).toBe('显示通知：计时器组完成 - HIIT训练 已完成！');
    // "停止": back to the first stage, ready to start again; back returns to the tabs.
    await view.getByRole('button', { name: '停止', exact: true }).click();
    await expect(view.getByTestId('stage-header')).toHaveText('1/14: 拉伸');
    await expect(view.getByText('点击开始按钮启动计时器组')).toBeVisible();
    await view.getByRole('button', { name: '返回', exact: true }).click();
    await expect(view).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '计时器组' })).toHaveAttribute('aria-selected', 'true');
    const flagLines = log.lines.filter((l) => l.startsWith('全局计时器运行状态设置为'));
    expect(flagLines.at(-1)).toBe('全局计时器运行状态设置为: false');
    // The running view is already gone, so this back step reaches the home level, where a hint
    // asks for a second press. The minimise line must stay absent: it would mean the app still
    // takes a timer to be running.
    await page.evaluate(() => history.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    expect(log.lines).not.toContain('Ostrel: 计时器运行中，执行最小化');
    expect(log.errors).toEqual([]);
  });

  test('jumping between stages moves the totals and brings the hint back on the first stage', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '学习', '完整番茄工作法').click();
    const view = groupView(page);
    await expect(view.getByTestId('stage-header')).toHaveText('1/8: 工作');
    await expect(view.getByRole('button', { name: '重新开始 1' })).toBeDisabled();

    await view.getByRole('button', { name: '从这里开始 5' }).click();
    await expect(view.getByTestId('stage-header')).toHaveText('5/8: 工作');
    // Four of the eight stages lie before the fifth, so progress is 4 / 8 = 50 percent. By time it
    // would be 60 of 130 minutes, about 46, which is why 70 minutes remain.
    await expect(view.getByTestId('group-percent')).toHaveText('总进度: 50%');
    await expect(view.getByTestId('group-totals')).toContainText('剩余: 1小时 10分');
    await expect(view.getByTestId('start-hint')).toHaveAttribute('data-shown', 'false');
    await expect(view.getByRole('button', { name: '重新开始 5' })).toBeDisabled();
    await expect(view.getByRole('button', { name: '重新开始 2' })).toBeEnabled();

    // Resetting the current stage while it runs stops it at its full length; earlier stages stay done.
    await view.getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(30_000);
    await expect(view.getByTestId('time-text')).toHaveText('24:30');
    await view.getByRole('button', { name: '重置当前阶段' }).click();
    await expect(view.getByTestId('time-text')).toHaveText('25:00');
    await expect(view.getByRole('button', { name: '开始', exact: true })).toBeVisible();
    // The reset gives back the half minute spent in stage 5 but keeps the four stages before it,
    // so progress is exactly 4 / 8 again.
    await expect(view.getByTestId('group-percent')).toHaveText('总进度: 50%');

    // Going back to stage 1 drops the stages passed over from the progress too, and the opening
    // hint returns because the group is at its very start again.
    await view.getByRole('button', { name: '重新开始 1' }).click();
    await expect(view.getByTestId('stage-header')).toHaveText('1/8: 工作');
    await expect(view.getByText('点击开始按钮启动计时器组')).toBeVisible();
    await expect(view.getByTestId('group-percent')).toHaveText('总进度: 0%');
  });

  test('a pin made just before the page goes away is kept', async ({ page }) => {
    await openTimerTab(page);
    // Each preset is stored as a string of JSON and compared here as raw text, so key order and
    // the decimal in 10.0 both matter. Parsing the value and writing it again in JavaScript would
    // give 10 and break the match.
    const pinned = (s: string) => s.includes('"name":"冥想","minutes":10.0,"seconds":0,"isPinned":true');
    // The page is closed before it draws another frame (as a phone may drop a page going away).
    await page.evaluate(() => {
      // Frame callbacks are dropped from here on, so a save that waits for a frame would not
      // happen. The stub lasts until the reload replaces the window.
      window.requestAnimationFrame = () => 0;
    });
    // The pattern is anchored so that a 取消置顶 button cannot match. Calling click on the element
    // fires at once, without the waiting and checks of a Playwright click.
    await presetCard(page, '冥想放松', '冥想')
      .getByRole('button', { name: /^置顶 / })
      .evaluate((button: HTMLElement) => button.click());
    // The event is dispatched by hand and the page itself stays open, so storage can still be read
    // right after it.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect.poll(async () => ((await storedValue(page, 'timer_presets')) as string[]).some(pinned)).toBe(true);
    await page.reload();
    await expect(pinnedPresets(page).locator('[data-name="冥想"]')).toBeVisible();
  });

  test('pinning shows an item in both places; deleting asks first', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);

    // The card is looked up in its category, so the locator keeps meaning this copy after pinning
    // puts a second one in the pinned area.
    const meditation = presetCard(page, '冥想放松', '冥想');
    // Names match by substring, so 置顶 would also match 取消置顶. It is precise enough here because the
    // card is not pinned yet.
    await meditation.getByRole('button', { name: '置顶' }).click();
    await expect(pinnedPresets(page).locator('[data-name="冥想"]')).toBeVisible();
    await expect(meditation.getByRole('button', { name: '取消置顶' })).toBeVisible();
    await expect(pinnedPresets(page).getByText('暂无置顶计时器')).toHaveCount(0);
    await expect
      .poll(async () =>
        ((await storedValue(page, 'timer_presets')) as string[]).some((s) =>
          s.includes('"name":"冥想","minutes":10.0,"seconds":0,"isPinned":true'),
        ),
      )
      .toBe(true);

    const dialog = page.getByRole('dialog');
    // "取消" and a tap outside keep the preset.
    await meditation.getByRole('button', { name: '删除' }).click();
    await expect(dialog.getByText('删除确认')).toBeVisible();
    await expect(dialog.getByText('确定要删除"冥想"计时器吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await meditation.getByRole('button', { name: '删除' }).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(meditation).toBeVisible();

    await meditation.getByRole('button', { name: '删除' }).click();
    // Scoped to the dialog because the card behind it has a 删除 button too.
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(dialog).toHaveCount(0);
    // Searches the whole tab, so the pinned copy must vanish together with the one in the
    // category.
    await expect(presetsTab(page).locator('[data-name="冥想"]')).toHaveCount(0);
    // Its category has nothing left, so its section goes too.
    expect(await sectionOrder(presetsTab(page))).toEqual(['学习', '运动健身', '生活']);
    await expect.poll(() => storedValue(page, 'timer_presets').then((v) => (v as unknown[]).length)).toBe(6);
    // Three openings give three pairs: cancelled, tapped away, confirmed. Deleting a group further
    // down opens the dialog once more, so the lines are compared before that.
    expect(log.lines.filter((l) => l.startsWith('全局对话框状态设置为'))).toEqual([
      '全局对话框状态设置为: true',
      '全局对话框状态设置为: false',
      '全局对话框状态设置为: true',
      '全局对话框状态设置为: false',
      '全局对话框状态设置为: true',
      '全局对话框状态设置为: false',
    ]);

    await showGroupsTab(page);
    const hiit = groupCard(page, '运动健身', 'HIIT训练');
    await hiit.getByRole('button', { name: '置顶' }).click();
    await expect(pinnedGroups(page).locator('[data-name="HIIT训练"]')).toBeVisible();
    await groupCard(page, '学习', '完整番茄工作法').getByRole('button', { name: '删除' }).click();
    await expect(dialog.getByText('确定要删除"完整番茄工作法"计时器组吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(groupsTab(page).locator('[data-name="完整番茄工作法"]')).toHaveCount(0);
    await expect.poll(() => storedValue(page, 'timer_groups').then((v) => (v as unknown[]).length)).toBe(1);
    expect(log.errors).toEqual([]);
  });

  test('browser back with the delete confirmation open closes it and deletes nothing', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    const card = presetCard(page, '学习', '番茄工作法');
    await card.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The dialog uses up this history step: the card stays in view and the address still ends in
    // the root path.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect.poll(() => log.lines.includes('全局对话框状态设置为: false')).toBe(true);
    expect(page.url()).toMatch(/\/$/);
    expect(log.errors).toEqual([]);
  });

  test('a group without stages can be opened and left again', async ({ page }) => {
    const log = watchConsole(page);
    // Local storage belongs to an origin, so a page of the app has to be loaded before the group
    // can be put there.
    await page.goto('/');
    await page.evaluate(() => {
      // The stored list holds strings, each one a group in JSON. The object is therefore written
      // as text first, and the array around it is encoded again.
      const empty = '{"id":3,"name":"空组","timers":[],"isPinned":false,"category":"工作","iconCode":null,"type":"group"}';
      // Capacitor Preferences puts this prefix before its keys on the web. Setting the key
      // replaces the whole list, so the empty group becomes its sole entry.
      localStorage.setItem('CapacitorStorage.timer_groups', JSON.stringify([empty]));
    });
    await openTimerTab(page);
    await showGroupsTab(page);
    const card = groupCard(page, '工作', '空组');
    await expect(card).toContainText('0个');
    await expect(card).toContainText('总时长: 0秒');
    await expect(card).toContainText('空计时器组');

    await card.click();
    const view = groupView(page);
    await expect(view.getByRole('heading', { name: '空组' })).toBeVisible();
    await expect(view.getByTestId('empty-group-text')).toHaveText('空计时器组');
    // With no stage to count down there is nothing to start, so the button is left out rather than
    // shown disabled.
    await expect(view.getByRole('button', { name: '开始', exact: true })).toHaveCount(0);
    await view.getByRole('button', { name: '返回', exact: true }).click();
    await expect(view).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(log.errors).toEqual([]);
  });
});
