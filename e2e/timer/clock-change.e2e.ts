/*
 * Runs a countdown and then the stopwatch on a controlled clock, shifts Date by an hour in the
 * middle of each, and checks that the readings follow just the time run through the clock. Each
 * direction of the shift gets its own test, and both tools are tried on one page, so the second
 * shift comes on top of the first.
 */
import { expect, test } from '@playwright/test';
import { installTimerClock, openTimerTab, presetCard, quietSyncServer, watchConsole } from '../timer-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

// page.clock.setSystemTime moves Date alone, as a user setting the phone's clock does; the
// monotonic clock (performance.now) goes on as before.
for (const [what, shiftMs] of [
  ['an hour ahead', 3_600_000],
  ['an hour back', -3_600_000],
] as const) {
  test(`the phone's clock set ${what} while the app is in front changes neither a countdown nor the stopwatch`, async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await presetCard(page, '学习', '番茄工作法').click();
    const view = page.getByTestId('running-timer-view');
    await view.getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(1000);
    await expect(view.getByTestId('time-text')).toHaveText('24:59');
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + shiftMs);
    await page.clock.runFor(3000);
    await expect(view.getByTestId('time-text')).toHaveText('24:56');
    await page.getByRole('button', { name: '返回', exact: true }).click();

    await page.getByRole('navigation').getByRole('tab', { name: '秒表' }).click();
    const stopwatch = page.getByTestId('stopwatch-screen');
    await expect(stopwatch).toBeInViewport({ ratio: 1 });
    await stopwatch.getByRole('button', { name: '开始', exact: true }).click();
    await page.clock.runFor(1000);
    // Date is read afresh because the first shift and the time run since have already moved it.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + shiftMs);
    await page.clock.runFor(4000);
    await stopwatch.getByRole('button', { name: '暂停', exact: true }).click();
    // 1000 ms before the shift and 4000 ms after it make 5 s; the hundredths may be any two
    // digits.
    await expect(page.getByTestId('stopwatch-time')).toHaveText(/^00:05\.\d\d$/);
    expect(log.errors).toEqual([]);
  });
}
