/*
 * Draws the stopwatch tab empty and then with laps, in light and dark at two phone widths, and
 * fails if an overflowing element or a console error is reported. One page serves both states:
 * after the empty picture the kept state is written to localStorage, and a reload makes the app
 * read it. That state is paused, so the time stands still while it is measured and photographed.
 */
import { expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openTab } from '../alarm-stopwatch-helpers';
import { overflowing, quietSyncServer, watchConsole } from '../timer-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** Paused after an hour and a bit, with laps of every colour. */
const withLaps = {
  isRunning: false,
  startTime: null,
  elapsed: 3_723_450_000,
  laps: [5, 3, 4, 3.5, 7.25, 3_700.7].reduce<{ lapNumber: number; lapTime: number; totalTime: number }[]>((laps, s, i) => {
    // Times are whole microseconds. The laps add up to 5 + 3 + 4 + 3.5 + 7.25 + 3700.7 = 3723.45
    // s, equal to `elapsed`, which the display shows as 1:02:03.45.
    const lapTime = Math.round(s * 1_000_000);
    laps.push({ lapNumber: i + 1, lapTime, totalTime: (laps.at(-1)?.totalTime ?? 0) + lapTime });
    return laps;
  }, []),
};

for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 780],
  ] as const) {
    test.describe(`${scheme} at ${width} px`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height } });

      test('stopwatch tab, empty and with laps: nothing overflows', async ({ page }) => {
        const log = watchConsole(page);
        const dir = 'screenshots/stopwatch';
        mkdirSync(dir, { recursive: true });
        await openTab(page, '秒表', 'stopwatch-screen');
        await page.evaluate(() => document.fonts.ready);
        await expect(overflowing(page, '[data-testid="stopwatch-screen"]')).resolves.toEqual([]);
        await page.screenshot({ path: `${dir}/empty-${scheme}-${width}.png` });

        // The stored value is a JSON string whose text is itself JSON, hence the two stringify
        // calls.
        await page.evaluate(
          (state) => localStorage.setItem('CapacitorStorage.stopwatch_state', JSON.stringify(JSON.stringify(state))),
          withLaps,
        );
        await page.reload();
        await page.getByRole('navigation').getByRole('tab', { name: '秒表' }).click();
        await expect(page.getByTestId('stopwatch-screen')).toBeInViewport({ ratio: 1 });
        await expect(page.getByTestId('stopwatch-time')).toHaveText('1:02:03.45');
        await page.evaluate(() => document.fonts.ready);
        await expect(overflowing(page, '[data-testid="stopwatch-screen"]')).resolves.toEqual([]);
        await page.screenshot({ path: `${dir}/laps-${scheme}-${width}.png` });
        expect(log.errors).toEqual([]);
      });
    });
  }
}
