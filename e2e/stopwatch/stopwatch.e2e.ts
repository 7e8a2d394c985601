/*
 * Drives the stopwatch tab through its buttons and checks the time, the lap table with its
 * colours, and what is kept in localStorage. Tests that need exact times call `stoppedClock` first
 * and then move time with `runFor`; those about restarts use the real clock and match patterns
 * instead. Kept states are planted by init scripts, so they must be set up before the tab is
 * opened. Elapsed and lap times in storage are microseconds, while the start time and the fake
 * clock count milliseconds.
 */
import { expect, test, type Page } from '@playwright/test';
import { backgroundOf as background, lightRoles as m3, openTab } from '../alarm-stopwatch-helpers';
import { quietSyncServer, storedValue, watchConsole } from '../timer-helpers';

// The light theme's tones of the fastest and slowest lap's green and red (the dark theme's are brighter).
const green = 'rgb(46, 125, 50)';
const red = 'rgb(198, 40, 40)';

const screen = (page: Page) => page.getByTestId('stopwatch-screen');
const time = (page: Page) => page.getByTestId('stopwatch-time');
const button = (page: Page, name: '重置' | '开始' | '暂停' | '计次') => screen(page).getByRole('button', { name, exact: true });
const rows = (page: Page) => screen(page).getByTestId('lap-row');
const emptyText = (page: Page) => screen(page).getByText('计次记录将显示在这里');

const openStopwatch = (page: Page) => openTab(page, '秒表', 'stopwatch-screen');

/** Fake time that moves only when the test says so, from a fixed instant. */
async function stoppedClock(page: Page): Promise<void> {
  // After `install` the fake time still flows from t0, which lets the app load normally; `pauseAt`
  // then jumps ahead to t0 + 60 s and stops there. The minute is headroom: the clock cannot be
  // paused at a moment already past, so loading has to take less than that.
  const t0 = new Date('2026-01-05T08:00:00Z').getTime();
  await page.clock.install({ time: t0 });
  await openStopwatch(page);
  await page.clock.pauseAt(t0 + 60_000);
}

/** The lap table as shown, top row first: number, lap time, total, colour of the lap time. */
async function lapTable(page: Page): Promise<string[][]> {
  // The rows are read in one call inside the page, so they belong to the same moment. Sorting by
  // position on screen makes the result independent of the order of the elements in the document.
  // Colours come back computed, as `rgb(...)` text, which is why the constants above are written
  // that way.
  return rows(page).evaluateAll((els) =>
    els
      .map((el) => ({ el, top: el.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ el }) => {
        const cell = (id: string) => el.querySelector(`[data-testid="${id}"]`)!;
        return [
          cell('lap-number').textContent!,
          cell('lap-split').textContent!,
          cell('lap-total').textContent!,
          getComputedStyle(cell('lap-split')).color,
        ];
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test.describe('stopwatch tab', () => {
  test('at start: zero in Roboto Mono, play on the primary colour, lap disabled, the empty text', async ({ page }) => {
    const log = watchConsole(page);
    await openStopwatch(page);
    await expect(time(page)).toHaveText('00:00.00');
    await expect(emptyText(page)).toBeVisible();
    // Colours are polled because a single read could fall in the middle of a transition.
    await expect.poll(() => background(button(page, '开始'))).toBe(m3.primary);
    await expect(button(page, '计次')).toBeDisabled();
    await expect.poll(() => background(button(page, '计次'))).toBe(m3.surfaceContainerHighest);
    await expect.poll(() => background(button(page, '重置'))).toBe(m3.surfaceContainerHighest);
    // The bundled face is the one drawn, at the large display size with letter spacing 2.
    await expect.poll(() => page.evaluate(() => document.fonts.check('57px "Roboto Mono"', '0'))).toBe(true);
    const face = await time(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontFamily, s.fontSize, s.letterSpacing, s.fontVariantNumeric];
    });
    expect(face).toEqual(['"Roboto Mono", monospace', '57px', '2px', 'tabular-nums']);
    expect(log.errors).toEqual([]);
  });

  test('running, laps of 5 s, 3 s and 4 s coloured, pause keeps them, reset clears them', async ({ page }) => {
    await stoppedClock(page);
    await button(page, '开始').click();
    await expect(button(page, '暂停')).toBeVisible();
    await expect.poll(() => background(button(page, '暂停'))).toBe(m3.error);
    await expect(button(page, '计次')).toBeEnabled();
    await expect.poll(() => background(button(page, '计次'))).toBe(m3.primary);

    // Measured while the time is still near zero, to compare once other digits are showing.
    const width = await time(page).evaluate((el) => el.getBoundingClientRect().width);
    // The clock moves by exactly these amounts, so the totals become 5, 8 and 12 s and the splits
    // 5, 3 and 4 s. Newest on top gives rows 3, 2, 1: the 3 s lap is fastest and green, the 5 s
    // lap slowest and red, and the 4 s lap keeps the plain text colour.
    for (const seconds of [5, 3, 4]) {
      await page.clock.runFor(seconds * 1000);
      await button(page, '计次').click();
    }
    await expect(rows(page)).toHaveCount(3);
    expect(await lapTable(page)).toEqual([
      ['3', '00:04.00', '00:12.00', m3.onSurface],
      ['2', '00:03.00', '00:08.00', green],
      ['1', '00:05.00', '00:05.00', red],
    ]);
    await expect(screen(page).getByText('计次', { exact: true })).toBeVisible();
    await expect(screen(page).getByText('分段')).toBeVisible();
    await expect(screen(page).getByText('总计')).toBeVisible();
    // Monospaced digits: the display keeps its width while they change.
    await expect(time(page)).toHaveText(/^00:1[12]\.\d\d$/);
    expect(await time(page).evaluate((el) => el.getBoundingClientRect().width)).toBe(width);

    await button(page, '暂停').click();
    // The first second lets a frame still due draw the final time; the minute after it shows that
    // the paused time no longer moves.
    await page.clock.runFor(1000);
    await expect(time(page)).toHaveText('00:12.00');
    await page.clock.runFor(60_000);
    await expect(time(page)).toHaveText('00:12.00');
    await expect(rows(page)).toHaveCount(3);
    await expect(button(page, '计次')).toBeDisabled();

    await button(page, '重置').click();
    // The time is drawn on the next frame.
    await page.clock.runFor(100);
    await expect(time(page)).toHaveText('00:00.00');
    await expect(rows(page)).toHaveCount(0);
    await expect(emptyText(page)).toBeVisible();
  });

  test('two laps of the same length are both green', async ({ page }) => {
    await stoppedClock(page);
    await button(page, '开始').click();
    // Both laps last 2 s, so each is the fastest and the slowest at once, and the fastest colour
    // has to win.
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(2000);
      await button(page, '计次').click();
    }
    await expect(rows(page)).toHaveCount(2);
    expect((await lapTable(page)).map((row) => row[3])).toEqual([green, green]);
  });

  test.describe('dark theme', () => {
    test.use({ colorScheme: 'dark' });

    test('the fastest and slowest laps keep the bright green and red', async ({ page }) => {
      await stoppedClock(page);
      await button(page, '开始').click();
      // The second lap is the shorter one and sits on top, so green is expected first and red
      // below it.
      for (const ms of [3000, 2000]) {
        await page.clock.runFor(ms);
        await button(page, '计次').click();
      }
      await expect(rows(page)).toHaveCount(2);
      expect((await lapTable(page)).map((row) => row[3])).toEqual(['rgb(76, 175, 80)', 'rgb(244, 67, 54)']);
    });
  });

  test('one lap is not coloured', async ({ page }) => {
    await stoppedClock(page);
    await button(page, '开始').click();
    // 1230 ms is 1.23 s, shown to the hundredth. A single lap has nothing to be compared with and
    // keeps the plain text colour.
    await page.clock.runFor(1230);
    await button(page, '计次').click();
    await expect(rows(page)).toHaveCount(1);
    expect(await lapTable(page)).toEqual([['1', '00:01.23', '00:01.23', m3.onSurface]]);
  });

  test('the time redraws at most once per frame although the store ticks every 10 ms', async ({ page }) => {
    await stoppedClock(page);
    await button(page, '开始').click();
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="stopwatch-time"]')!;
      const w = window as unknown as { paints: number };
      w.paints = 0;
      // Counts changes whether the text is edited in place or its nodes are replaced. The counter
      // lives on `window` because the later `evaluate` call shares nothing else with this one.
      new MutationObserver((records) => (w.paints += records.length)).observe(el, { subtree: true, characterData: true, childList: true });
    });
    // One fake second: 100 ticks, about 60 frames.
    await page.clock.runFor(1000);
    await expect(time(page)).not.toHaveText('00:00.00');
    const paints = await page.evaluate(() => (window as unknown as { paints: number }).paints);
    // The lower bound keeps the test from passing on a display that hardly redraws; the upper one
    // leaves some room above 60 frames.
    expect(paints).toBeGreaterThan(10);
    // Drawing every tick would be 100 changes.
    expect(paints).toBeLessThanOrEqual(70);
  });

  for (const width of [360, 412]) {
    test(`at ${width} px the buttons stay where they are once the time passes an hour and its digits shrink`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      await stoppedClock(page);
      await button(page, '开始').click();
      await page.clock.runFor(1000);
      // Height of the digits' box and top edge of the pause button: if the box shrank along with
      // its font, the button below would move up.
      const place = () =>
        Promise.all([time(page).boundingBox(), button(page, '暂停').boundingBox()]).then(([digits, pause]) => ({
          digits: digits!.height,
          pause: pause!.y,
        }));
      const before = await place();
      // An hour on top of the first second gives 1:00:01, one digit group more than before.
      await page.clock.runFor(3_600_000);
      await expect(time(page)).toHaveText(/^1:00:0\d\.\d\d$/);
      const fontSize = () => time(page).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      // Only the narrow screen is required to shrink the font; at 412 px just the positions are
      // checked.
      if (width === 360) expect(await fontSize()).toBeLessThan(57);
      expect(await place()).toEqual(before);
    });
  }

  test('a thousand laps: only the rows in view are built, the newest on top', async ({ page }) => {
    await page.addInitScript(() => {
      const laps = Array.from({ length: 1000 }, (_, i) => ({ lapNumber: i + 1, lapTime: 1_000_000, totalTime: (i + 1) * 1_000_000 }));
      // Lap 500 becomes the only 2 s lap and so the single slowest. The totals stay one second
      // apart, which puts lap 1000 at 1000 s, or 16:40.00.
      laps[499].lapTime = 2_000_000;
      const state = { isRunning: false, startTime: null, elapsed: 1001 * 1_000_000, laps };
      localStorage.setItem('CapacitorStorage.stopwatch_state', JSON.stringify(JSON.stringify(state)));
    });
    await openStopwatch(page);
    await expect(rows(page).first()).toBeVisible();
    expect(await rows(page).count()).toBeLessThan(40);
    expect((await lapTable(page))[0].slice(0, 3)).toEqual(['1000', '00:01.00', '16:40.00']);
    // Scrolled far down, the rows there are built on demand.
    await screen(page)
      .getByTestId('lap-list')
      .evaluate((el) => el.scrollTo(0, 500 * 48));
    // With the newest on top, lap 500 has 1000 − 500 = 500 rows above it; at 48 px a row that is
    // the 24,000 px scrolled.
    await expect(rows(page).and(page.locator('[data-lap="500"]'))).toBeVisible();
    expect(
      await rows(page)
        .and(page.locator('[data-lap="500"]'))
        .getByTestId('lap-split')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe(red);
    expect(await rows(page).count()).toBeLessThan(40);
  });
});

test.describe('stopwatch kept across restarts', () => {
  test('a running stopwatch and its lap survive a reload and keep counting', async ({ page }) => {
    await openStopwatch(page);
    await button(page, '开始').click();
    // Waits for at least one full second on the real clock, so the lap taken next is not zero.
    await expect(time(page)).toHaveText(/^00:0[1-9]\./);
    await button(page, '计次').click();
    const total = await rows(page).first().getByTestId('lap-total').textContent();
    await page.reload();
    await page.getByRole('navigation').getByRole('tab', { name: '秒表' }).click();
    await expect(button(page, '暂停')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().getByTestId('lap-total')).toHaveText(total!);
    const shown = await time(page).textContent();
    // The text read after the reload has to change again, which shows that the time is counting
    // and not merely restored.
    await expect(time(page)).not.toHaveText(shown!);
    expect(await storedValue(page, 'stopwatch_state')).toMatch(
      /^\{"isRunning":true,"startTime":\d+(\.\d+)?,"elapsed":\d+,"laps":\[\{"lapNumber":1,/,
    );
  });

  test.describe('from what was kept', () => {
    // Must be called before the page is opened. An init script runs on every load, and
    // sessionStorage survives a reload, so the mark set here stops a second planting.
    // `tenMinutesAgo` is worked out in the page at load time, and a string is kept as it stands,
    // so that broken text can be planted too.
    const keep = (page: Page, state: Record<string, unknown> | string) =>
      page.addInitScript((value) => {
        // Only the first load: a reload must show what the app itself wrote since.
        if (sessionStorage.getItem('kept')) return;
        sessionStorage.setItem('kept', '1');
        const text =
          typeof value === 'string'
            ? value
            : JSON.stringify({ ...value, startTime: value.startTime === 'tenMinutesAgo' ? Date.now() - 600_000 : value.startTime });
        localStorage.setItem('CapacitorStorage.stopwatch_state', JSON.stringify(text));
      }, state);

    test('started 10 minutes ago: shows ten minutes and runs', async ({ page }) => {
      await keep(page, { isRunning: true, startTime: 'tenMinutesAgo', elapsed: 0, laps: [] });
      await openStopwatch(page);
      // The last digit of the seconds is left open for the time the page takes to load.
      await expect(time(page)).toHaveText(/^10:0\d\.\d\d$/);
      await expect(button(page, '暂停')).toBeVisible();
    });

    test('paused at 3.21 s with a lap: shows that time, the lap, and the play button', async ({ page }) => {
      await keep(page, {
        isRunning: false,
        startTime: null,
        elapsed: 3_210_000,
        laps: [{ lapNumber: 1, lapTime: 2_000_000, totalTime: 2_000_000 }],
      });
      await openStopwatch(page);
      await expect(time(page)).toHaveText('00:03.21');
      await expect(button(page, '开始')).toBeVisible();
      expect((await lapTable(page)).map((r) => r.slice(0, 3))).toEqual([['1', '00:02.00', '00:02.00']]);
    });

    test('an unreadable value is logged and the stopwatch starts at zero', async ({ page }) => {
      const log = watchConsole(page);
      // The text is cut off after the comma, but `keep` wraps it in a valid JSON string. The outer
      // value can therefore be parsed and only the state inside it cannot. The failure must be
      // logged once and must not show up among the errors.
      await keep(page, '{"isRunning":true,');
      await openStopwatch(page);
      await expect(time(page)).toHaveText('00:00.00');
      await expect(emptyText(page)).toBeVisible();
      expect(log.lines.filter((l) => l.startsWith('加载秒表失败: '))).toHaveLength(1);
      expect(log.errors).toEqual([]);
    });
  });
});
