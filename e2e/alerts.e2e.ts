import { expect, test, type Page } from '@playwright/test';
import { alertRecord, installAlertStandIns, storeBeforeLoad } from './alert-stand-ins';
import { openTimerTab, presetCard, quietSyncServer, watchConsole } from './timer-helpers';

const timerView = (page: Page) => page.getByTestId('running-timer-view');

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installAlertStandIns(page);
});

/** Starts the five-minute default preset and lets it run out. */
async function runShortBreakOut(page: Page): Promise<void> {
  await presetCard(page, '学习', '短休息').click();
  await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
  // 301 seconds is the five minutes plus one second of margin, so the last tick has surely passed.
  await page.clock.runFor(301_000);
  await expect(timerView(page).getByTestId('time-text')).toHaveText('00:00');
}

test.describe('completion alerts', () => {
  // One run with everything on, then one for each switch turned off alone, which shows that no
  // switch silences another alert.
  const cases = [
    { off: null, sound: true, vibration: true, notification: true },
    { off: 'sound_enabled', sound: false, vibration: true, notification: true },
    { off: 'vibration_enabled', sound: true, vibration: false, notification: true },
    { off: 'notification_enabled', sound: true, vibration: true, notification: false },
  ] as const;
  for (const c of cases) {
    test(`a preset that runs out alerts by the switches (${c.off ? `${c.off} off` : 'all on'})`, async ({ page }) => {
      const log = watchConsole(page);
      // The preference must be stored before the app opens. With everything on nothing is stored,
      // so that run uses the defaults.
      if (c.off) await storeBeforeLoad(page, { [c.off]: false });
      await page.clock.install();
      await openTimerTab(page);
      await runShortBreakOut(page);
      // Expected in every case, even with notifications off, so it serves as the sign that the
      // completion was handled.
      await expect.poll(() => log.lines).toContain('显示通知：计时完成 - 短休息 已完成');
      // All three fire together: once those that are on have arrived, one that is off would have too.
      await expect
        .poll(async () => {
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

  test('the screen stays on while the running view shows and is let go when the count ends or the view is left', async ({ page }) => {
    await page.clock.install();
    await openTimerTab(page);
    expect((await alertRecord(page)).wakeLocks.requested).toBe(0);
    await presetCard(page, '学习', '短休息').click();
    // Held before "开始" is pressed: showing the view is enough to take the lock.
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(1);
    await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(301_000);
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(0);

    // A fresh count takes it again; leaving the view lets it go.
    await timerView(page).getByRole('button', { name: '重置计时' }).click();
    await expect.poll(async () => (await alertRecord(page)).wakeLocks.held).toBe(1);
    await timerView(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(timerView(page)).toHaveCount(0);
    // Requested on opening and after the reset; released at the end of the count and on leaving.
    await expect.poll(async () => (await alertRecord(page)).wakeLocks).toEqual({ requested: 2, released: 2, held: 0 });
  });
});
