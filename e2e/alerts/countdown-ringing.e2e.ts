import { expect, test, type Page } from '@playwright/test';
import { alertRecord, installAlertStandIns, storeBeforeLoad } from './alert-stand-ins';
import {
  colorSchemes,
  groupCard,
  installTimerClock,
  openTimerTab,
  presetCard,
  quietSyncServer,
  showGroupsTab,
  watchConsole,
} from '../timer-helpers';

const timerView = (page: Page) => page.getByTestId('running-timer-view');

/** What the ringing has played so far: one vibration per cue, and the tones' oscillators. */
async function played(page: Page): Promise<{ vibrations: number; oscillators: number }> {
  // Both counts come from a single read of the record, so they describe the same moment even while
  // cues keep arriving.
  const record = await alertRecord(page);
  return { vibrations: record.vibrations.length, oscillators: record.oscillators };
}

/** Starts the five-minute default preset and runs it to 00:00, where time is up. */
async function runToZero(page: Page): Promise<void> {
  // The card is looked up by group name and preset name. Its five minutes equal the 300,000 ms run
  // below, so a preset of another length would break the callers' cue arithmetic.
  await presetCard(page, '学习', '短休息').click();
  // Names match by substring unless `exact` is set, so a longer label containing 开始 would match
  // too.
  await timerView(page).getByRole('button', { name: '开始', exact: true }).click();
  await page.clock.runFor(300_000);
  // Waiting for the time-up display gives callers a fixed starting point: the first cue belongs to
  // this moment, and later clock steps count from it.
  await expect(timerView(page).getByTestId('time-up')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installAlertStandIns(page);
});

test.describe('a finished countdown rings', () => {
  test('every 3 s until 停止, said once in the polite live region', async ({ page }) => {
    const log = watchConsole(page);
    await installTimerClock(page);
    await openTimerTab(page);
    await runToZero(page);
    await expect(page.locator('[data-live-region="polite"]')).toHaveText('计时完成：短休息');
    // The oscillator count is left open here, since one tone may use several. The next read takes
    // it as the measure for a single cue.
    await expect.poll(() => played(page)).toMatchObject({ vibrations: 1 });
    const first = await played(page);
    expect(first.oscillators).toBeGreaterThan(0);

    // Nine seconds at one cue per 3 s adds three, so the vibrations go from 1 to 4 and the
    // oscillators to four times the first cue's count.
    await page.clock.runFor(9_000);
    // Three more cues, each a tone and a vibration of its own.
    await expect.poll(async () => (await played(page)).vibrations).toBe(4);
    expect((await played(page)).oscillators).toBe(4 * first.oscillators);

    await timerView(page).getByRole('button', { name: '停止', exact: true }).click();
    await expect(timerView(page).getByTestId('time-text')).toHaveText('05:00');
    const stopped = await played(page);
    // Thirty seconds would hold ten more cues if the ringing were still running.
    await page.clock.runFor(30_000);
    expect(await played(page)).toEqual(stopped);
    expect(log.errors).toEqual([]);
  });

  test('stops by itself five minutes after the finish and shows the count finished, quietly', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    await runToZero(page);
    // One second past the five-minute limit, so the cutoff has certainly been passed.
    await page.clock.runFor(301_000);
    await expect(timerView(page).getByTestId('time-up')).toHaveCount(0);
    await expect(timerView(page).getByTestId('time-text')).toHaveText('00:00');
    const rung = await played(page);
    // About one cue every 3 s over the five minutes.
    expect(rung.vibrations).toBeGreaterThanOrEqual(100);
    // The first cue plus 300 / 3 = 100 repeats makes 101; the bounds leave one either way for a
    // cue falling on the edge.
    expect(rung.vibrations).toBeLessThanOrEqual(102);
    await page.clock.runFor(60_000);
    expect(await played(page)).toEqual(rung);
  });

  // Each row holds the setting to switch off, the count that must stay at zero and the count that
  // must grow. `as const` keeps the names literal, so they can index the result of `played`.
  for (const [off, silent, sounding] of [
    ['sound_enabled', 'oscillators', 'vibrations'],
    ['vibration_enabled', 'vibrations', 'oscillators'],
  ] as const) {
    test(`with ${off} off its channel stays silent while the other repeats`, async ({ page }) => {
      await storeBeforeLoad(page, { [off]: false });
      await installTimerClock(page);
      await openTimerTab(page);
      await runToZero(page);
      await page.clock.runFor(9_000);
      // The sounding channel is awaited first, so the zero below is read after cues have been due.
      // It is a minimum because a cue may use more than one oscillator.
      await expect.poll(async () => (await played(page))[sounding]).toBeGreaterThanOrEqual(4);
      expect((await played(page))[silent]).toBe(0);
    });
  }

  test('leaving the view stops the ringing', async ({ page }) => {
    await installTimerClock(page);
    await openTimerTab(page);
    await runToZero(page);
    await page.clock.runFor(3_000);
    await expect.poll(async () => (await played(page)).vibrations).toBe(2);
    await timerView(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(timerView(page)).toHaveCount(0);
    // Counted after the view is gone, so a cue that came before leaving is not mistaken for one
    // that came after.
    const left = await played(page);
    await page.clock.runFor(30_000);
    expect(await played(page)).toEqual(left);
  });
});

test.describe('the ringing state, looked at', () => {
  for (const theme of colorSchemes) {
    test(`360 x 780, ${theme}, upright and on the landscape page`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await storeBeforeLoad(page, { theme_mode: theme });
      await installTimerClock(page);
      await openTimerTab(page);
      await runToZero(page);
      const stop = timerView(page).getByRole('button', { name: '停止', exact: true });
      // A ratio of 1 requires the whole button on the screen, not just an edge of it.
      await expect(stop).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `screenshots/countdown-ringing-360-${theme}.png` });

      await timerView(page).getByRole('button', { name: '横屏模式' }).click();
      // Swapping width and height imitates turning the phone once the landscape page has been
      // asked for.
      await page.setViewportSize({ width: 780, height: 360 });
      const landscape = page.getByTestId('landscape-timer-screen');
      await expect(landscape.getByTestId('landscape-time-up')).toHaveText('时间到');
      await expect(landscape.getByRole('button', { name: '停止' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `screenshots/countdown-ringing-landscape-${theme}.png` });
      // Stopping here must return the landscape page to a state that can be started again.
      await landscape.getByRole('button', { name: '停止' }).click();
      await expect(landscape.getByRole('button', { name: '开始', exact: true })).toBeVisible();
    });
  }

  for (const theme of colorSchemes) {
    test(`a finished group at 360 x 780, ${theme}`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await storeBeforeLoad(page, { theme_mode: theme });
      await installTimerClock(page);
      await openTimerTab(page);
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练').click();
      const view = page.getByTestId('running-group-view');
      await view.getByRole('button', { name: '从这里开始 14' }).click();
      await view.getByRole('button', { name: '开始', exact: true }).click();
      // Started from the chosen entry, the group has to be finished after these 181 seconds, and
      // the time-up name is then the group's.
      await page.clock.runFor(181_000);
      await expect(view.getByTestId('time-up-name')).toHaveText('HIIT训练');
      await page.screenshot({ path: `screenshots/group-ringing-360-${theme}.png` });
      await expect(view.getByRole('button', { name: '停止', exact: true })).toBeInViewport({ ratio: 1 });
    });
  }
});
