import { expect, test, type Page } from '@playwright/test';
import { alertRecord, installAlertStandIns, setPageHidden, storeBeforeLoad } from './alert-stand-ins';
import { settingsScreen } from '../settings/settings-helpers';
import { installTimerClock, openTimerTab, presetCard, quietSyncServer, storedValue, watchConsole } from '../timer-helpers';

const timerView = (page: Page) => page.getByTestId('running-timer-view');

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installAlertStandIns(page);
});

/** Starts the five-minute default preset and lets it run out. */
async function runShortBreakOut(page: Page): Promise<void> {
  await presetCard(page, '学习', '短休息').click();
  await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
  // Five minutes are 300 s; the extra second puts the clock past the end rather than right on it.
  await page.clock.runFor(301_000);
  await expect(timerView(page).getByTestId('time-text')).toHaveText('00:00');
}

test.describe('completion alerts', () => {
  // off is the key of the one preference stored as false; null stores nothing and leaves all three
  // as the app has them. Each case with a key expects just that alert to be missing.
  const cases = [
    { off: null, sound: true, vibration: true, notification: true },
    { off: 'sound_enabled', sound: false, vibration: true, notification: true },
    { off: 'vibration_enabled', sound: true, vibration: false, notification: true },
    { off: 'notification_enabled', sound: true, vibration: true, notification: false },
  ] as const;
  for (const c of cases) {
    test(`a preset that runs out alerts by the switches (${c.off ? `${c.off} off` : 'all on'})`, async ({ page }) => {
      const log = watchConsole(page);
      if (c.off) await storeBeforeLoad(page, { [c.off]: false });
      await installTimerClock(page);
      await openTimerTab(page);
      await runShortBreakOut(page);
      // Expected in all four cases, even with notifications off, so the line marks the end of the
      // count and not a delivered notification.
      await expect.poll(() => log.lines).toContain('显示通知：计时完成 - 短休息 已完成');
      // All three fire together: once those that are on have arrived, one that is off would have too.
      await expect
        .poll(async () => {
          // Read as one picture in each poll. The number of tones does not matter, but the
          // vibration must come exactly once: 300 ms on, 150 ms off, 300 ms on.
          const record = await alertRecord(page);
          return { sound: record.oscillators > 0, vibrations: record.vibrations, notifications: record.notifications };
        })
        .toEqual({
          sound: c.sound,
          vibrations: c.vibration ? [[300, 150, 300]] : [],
          notifications: c.notification ? [{ title: '计时完成', body: '短休息 已完成' }] : [],
        });
      expect(log.errors).toEqual([]);
    });
  }

  test('the screen stays on while the running view shows and is let go when the count has ended and rung or the view is left', async ({
    page,
  }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    expect((await alertRecord(page)).wakeLocks.requested).toBe(0);
    await presetCard(page, '学习', '短休息').click();
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(1);
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(301_000);
    // Ringing, "时间到" stays in sight; once the ringing has ended by itself the screen may sleep.
    await expect(timerView(page).getByTestId('time-up')).toBeVisible();
    expect((await alertRecord(page)).wakeLocks.held).toBe(1);
    // The clock is now about 601 s past the start, and by then the ringing has ended without a
    // press.
    await page.clock.runFor(300_000);
    await expect(timerView(page).getByTestId('time-up')).toHaveCount(0);
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(0);

    // A fresh count takes it again; leaving the view lets it go.
    await timerView(page).getByRole('button', { name: '重置计时' }).click();
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(1);
    await timerView(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(timerView(page)).toHaveCount(0);
    // One request for opening the view and one after the reset make 2; the end of the ringing and
    // leaving the view release one each.
    await expect.poll(async () => (await alertRecord(page)).wakeLocks).toEqual({ requested: 2, released: 2, held: 0 });
  });
});

test.describe('notification permission', () => {
  const refusal = '未获得通知权限：不会显示系统通知，声音和振动提醒照常。可在系统设置中允许通知';

  test('asked at the first start while "通知" is on; a refusal is explained once, keeps the switch and the sound and vibration', async ({
    page,
  }) => {
    // Laid over the granted set from beforeEach: the properties can be redefined, and the record
    // starts anew, so the counts below come from this set alone.
    await installAlertStandIns(page, 'refused when asked');
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await expect(page.getByText(refusal)).toBeVisible();
    await page.clock.runFor(301_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('00:00');
    // The wait is for the vibration, then one record is read for the rest, so the missing
    // notification is judged after the alerts have gone out.
    await expect.poll(async () => (await alertRecord(page)).vibrations.length).toBe(1);
    const record = await alertRecord(page);
    expect([record.permissionRequests, record.oscillators > 0, record.notifications]).toEqual([1, true, []]);

    // Turning "通知" off and on again: a decided permission is not asked again, nor explained again.
    await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
    await expect(settingsScreen(page).locator('header')).toBeInViewport({ ratio: 1 });
    const toggle = settingsScreen(page).getByRole('switch', { name: '通知' });
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(page.getByText(refusal)).toHaveCount(0);
    expect((await alertRecord(page)).permissionRequests).toBe(1);
    expect(await storedValue(page, 'notification_enabled')).toBe(true);
  });
});

for (const [width, height] of [
  [360, 780],
  [412, 915],
] as const) {
  test(`at ${width} px the refusal's message over the running group view sits above its buttons, clear of the stage list`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await installAlertStandIns(page, 'refused when asked');
    await installTimerClock(page);
    await openTimerTab(page);
    await page.getByRole('tab', { name: '计时器组' }).click();
    await page.getByTestId('groups-tab').getByTestId('timer-group-card').first().getByTestId('group-circle').click();
    const view = page.getByTestId('running-group-view');
    await view.getByRole('button', { name: '开始', exact: true }).click();
    const shown = page.locator('.MuiSnackbarContent-root', { hasText: '未获得通知权限' });
    await expect(shown).toBeVisible();
    const box = (await shown.boundingBox())!;
    const controls = (await view.getByTestId('group-controls').boundingBox())!;
    const list = (await view.getByText('计时器列表').boundingBox())!;
    // y grows downwards, so y plus height is the message's lower edge. It may touch the top of the
    // buttons and of the list heading but not pass them: with both at 600, an edge at 600 passes
    // and one at 601 fails.
    expect(box.y + box.height).toBeLessThanOrEqual(controls.y);
    expect(box.y + box.height).toBeLessThanOrEqual(list.y);
    await page.screenshot({ path: `screenshots/running-group-message-${width}.png` });
  });
}

test.describe('in the background', () => {
  test('the title shows the time left while the count runs; the screen lock is taken again when the page comes back', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    const appTitle = await page.title();
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(10_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('04:50');
    expect(await page.title()).toBe(appTitle);

    // Only the visibility is faked: the helper sets the document's state, drops the locks as the
    // system would, then sends visibilitychange. The count goes on, so 5 s later 04:50 has become
    // 04:45.
    await setPageHidden(page, true);
    await expect(page).toHaveTitle('04:50 · 短休息');
    await page.clock.runFor(5_000);
    await expect(page).toHaveTitle('04:45 · 短休息');
    expect((await alertRecord(page)).wakeLocks.held).toBe(0);

    await setPageHidden(page, false);
    await expect(page).toHaveTitle(appTitle);
    // The second request comes from the return to the page; the one release is the lock dropped on
    // hiding.
    await expect.poll(async () => (await alertRecord(page)).wakeLocks).toEqual({ requested: 2, released: 1, held: 1 });

    // Paused, the title stays the app's even in the background.
    await timerView(page).getByRole('button', { name: '暂停', exact: true }).click();
    await setPageHidden(page, true);
    await page.clock.runFor(2_000);
    await expect(page).toHaveTitle(appTitle);
  });
});

test.describe('a count across a reload', () => {
  test('a reload in the middle of a countdown shows the same remaining time and the count completes on time', async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(100_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('03:20');

    // Time stands still while the page reloads, so the check does not race the machine's speed.
    // (a little ahead of the page's now, which moves on meanwhile)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
    await page.reload();
    // The 300 ms by which the clock was set ahead can cross a second, so 03:19 counts as well.
    await expect(timerView(page).getByTestId('time-text')).toHaveText(/^03:(20|19)$/);
    await expect(timerView(page).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
    // At most 200 s were left, so 199 s bring the count to its last second, and the completion
    // must not have been reported yet. The 2 s after that carry it past the end.
    await page.clock.runFor(199_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText(/^00:0[01]$/);
    expect(log.lines.filter((l) => l.startsWith('显示通知'))).toEqual([]);
    await page.clock.runFor(2_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('00:00');
    // Exactly one line: the restored count must report its end once, not again for the part before
    // the reload.
    await expect.poll(() => log.lines.filter((l) => l.startsWith('显示通知'))).toEqual(['显示通知：计时完成 - 短休息 已完成']);
    expect(log.errors).toEqual([]);
  });

  test('a paused count comes back paused', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '短休息').click();
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(30_000);
    await timerView(page).getByRole('button', { name: '暂停', exact: true }).click();
    await page.reload();
    // 300 s less 30 s is 04:30. A further 10 s must leave it there, which tells a paused count
    // from one that merely shows the right time on loading.
    await expect(timerView(page).getByTestId('time-text')).toHaveText('04:30');
    await page.clock.runFor(10_000);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('04:30');
    await expect(timerView(page).getByRole('button', { name: '开始', exact: true })).toBeVisible();
  });
});

test.describe('alarms ring in the open page', () => {
  const ringing = (page: Page) => page.getByTestId('alarm-ringing-dialog');

  test('an alarm set one minute ahead rings with its dialog; "稍后提醒" rings again 10 minutes later; "关闭" stops it', async ({
    page,
  }) => {
    const log = watchConsole(page);
    // Date counts months from 0, and the time is local. The day is a Monday, which the repeating
    // alarms further down rely on, as they use the same day and 1 among their weekdays.
    const start = new Date(2026, 11, 21, 6, 59, 0);
    // No weekdays make it a one-off alarm. After ringing, the stored text must equal this object
    // with isEnabled false; the spread keeps the order of the keys, which the comparison of texts
    // depends on.
    const meeting = { id: 1, label: '开会', hour: 7, minute: 0, weekdays: [], isEnabled: true, isPinned: false };
    await storeBeforeLoad(page, { alarms: [JSON.stringify(meeting)] });
    await page.clock.install({ time: start });
    await openTimerTab(page);
    await expect(ringing(page)).toHaveCount(0);

    // 06:59:00 plus 61 s is 07:00:01, just past the alarm.
    await page.clock.runFor(61_000);
    await expect(ringing(page)).toBeVisible();
    await expect(ringing(page)).toContainText('07:00');
    await expect(ringing(page)).toContainText('开会');
    await expect(page.locator('[data-live-region="assertive"]')).toHaveText('闹钟：07:00 开会');
    await expect.poll(async () => (await alertRecord(page)).oscillators).toBeGreaterThan(0);
    const first = await alertRecord(page);
    expect(first.vibrations.length).toBeGreaterThan(0);
    expect(first.notifications).toEqual([{ title: '闹钟', body: '07:00 开会' }]);

    await ringing(page).getByRole('button', { name: '稍后提醒' }).click();
    await expect(ringing(page)).toHaveCount(0);
    // A one-off alarm switches itself off once it has rung; the snooze still comes.
    await expect.poll(async () => (await storedValue(page, 'alarms')) ?? []).toEqual([JSON.stringify({ ...meeting, isEnabled: false })]);
    // 9 min 50 s after the snooze nothing may ring yet; the next 15 s cross the 10-minute mark, to
    // 10 min 5 s.
    await page.clock.runFor(9 * 60_000 + 50_000);
    await expect(ringing(page)).toHaveCount(0);
    await page.clock.runFor(15_000);
    await expect(ringing(page)).toBeVisible();

    await ringing(page).getByRole('button', { name: '关闭' }).click();
    await expect(ringing(page)).toHaveCount(0);
    // The number of tones at closing is the baseline: if it is unchanged after 30 s, the sound has
    // really stopped and not just the dialog gone.
    const afterClose = (await alertRecord(page)).oscillators;
    await page.clock.runFor(30_000);
    await expect(ringing(page)).toHaveCount(0);
    expect((await alertRecord(page)).oscillators).toBe(afterClose);
    expect(log.errors).toEqual([]);
  });

  test('with "声音" off the alarm rings silently, vibrating', async ({ page }) => {
    const wake = { id: 1, label: '', hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5], isEnabled: true, isPinned: false };
    await storeBeforeLoad(page, { alarms: [JSON.stringify(wake)], sound_enabled: false });
    await page.clock.install({ time: new Date(2026, 11, 21, 6, 59, 30) });
    await openTimerTab(page);
    await page.clock.runFor(31_000);
    await expect(ringing(page)).toBeVisible();
    await expect(ringing(page)).toContainText('闹钟');
    // Vibration is waited for first; zero tones read before the alarm's alerts had gone out would
    // mean nothing.
    await expect.poll(async () => (await alertRecord(page)).vibrations.length).toBeGreaterThan(0);
    expect((await alertRecord(page)).oscillators).toBe(0);
  });
});

test.describe('ringing dialog screenshots', () => {
  for (const [width, height] of [
    [360, 780],
    [412, 915],
  ] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${width} px, ${theme}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        // A long label, so the checks below show that both buttons stay wholly in view with it.
        const alarm = {
          id: 1,
          label: '晨跑前拉伸十分钟，别忘了带水',
          hour: 6,
          minute: 30,
          weekdays: [1],
          isEnabled: true,
          isPinned: false,
        };
        await storeBeforeLoad(page, { alarms: [JSON.stringify(alarm)], theme_mode: theme });
        // No server message under the dialog: it would show or not by when the refused request ends.
        await quietSyncServer(page);
        // 10 s before the alarm; the 11 s that follow lead to 06:30:01.
        await page.clock.install({ time: new Date(2026, 11, 21, 6, 29, 50) });
        await openTimerTab(page);
        await page.clock.runFor(11_000);
        const dialog = page.getByTestId('alarm-ringing-dialog');
        await expect(dialog).toBeVisible();
        // Waits for the fade to end, or the picture could catch the dialog half transparent.
        await expect(dialog.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
        await expect(dialog.getByRole('button', { name: '稍后提醒' })).toBeInViewport({ ratio: 1 });
        await expect(dialog.getByRole('button', { name: '关闭' })).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: `screenshots/alarm-ringing-${width}-${theme}.png` });
      });
    }
  }
});
