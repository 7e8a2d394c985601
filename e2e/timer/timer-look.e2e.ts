/*
 * Checks the look of the timer screens: dark colours by measured luminance, then overflow and
 * screenshots in two colour schemes at two widths. The screenshot test walks one path through a
 * single page, from presets to groups, a running group, a running timer and the landscape page, so
 * a step relies on the state the one before it left. The page clock is driven by hand to reach
 * known counts, and `standingStill` delays a picture of a running view until its animations rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  groupCard,
  installTimerClock,
  openTimerTab,
  overflowing,
  presetCard,
  quietSyncServer,
  showGroupsTab,
  watchConsole,
} from '../timer-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/**
 * Waits until what `selector` shows stands still: the place, size, transform and opacity of every
 * element under it alike in two readings a moment apart (between the ring's glides, once the layout
 * after a turn has come to rest). A running count glides once a second, so the readings stay close.
 */
async function standingStill(page: Page, selector: string): Promise<void> {
  // Starts empty, so the first reading can't match and at least two are taken. A selector that
  // finds nothing reads 'none' twice and counts as still, so callers first wait for something in
  // the view to appear.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate((sel) => {
          const root = document.querySelector(sel);
          if (!root) return 'none';
          return [root, ...root.querySelectorAll('*')]
            .map((el) => {
              const r = el.getBoundingClientRect();
              const style = getComputedStyle(el);
              // Positions and sizes are rounded to whole pixels, so shifts too small to change the
              // rounded value don't count as movement.
              return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${style.transform},${style.opacity}`;
            })
            .join(';');
        }, selector);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Relative luminance of a computed CSS colour (rgb or rgba). */
async function luminanceOf(page: Page, testId: string, property: 'backgroundColor' | 'color'): Promise<number> {
  // The colour's numbers are pulled from the computed string, the first three kept and the alpha
  // dropped. Each channel is made linear, then weighted by how bright it looks. The weights add up
  // to 1, so black gives 0, white gives 1 and rgb(128, 128, 128) about 0.216.
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el, prop) => {
      const [r, g, b] = getComputedStyle(el)
        [prop].match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    }, property);
}

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the timer tab, its cards and both running views are dark with light text', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    expect(await luminanceOf(page, 'timer-screen', 'backgroundColor')).toBeLessThan(0.05);
    // Cards may be a little lighter than the page behind them, hence 0.1 here against 0.05 for
    // full-page backgrounds.
    expect(await luminanceOf(page, 'timer-preset-card', 'backgroundColor')).toBeLessThan(0.1);
    expect(await luminanceOf(page, 'timer-preset-card', 'color')).toBeGreaterThan(0.6);

    await presetCard(page, '学习', '短休息').click();
    expect(await luminanceOf(page, 'running-timer-view', 'backgroundColor')).toBeLessThan(0.05);
    expect(await luminanceOf(page, 'time-text', 'color')).toBeGreaterThan(0.6);
    await page.getByRole('button', { name: '返回', exact: true }).click();

    await showGroupsTab(page);
    expect(await luminanceOf(page, 'timer-group-card', 'backgroundColor')).toBeLessThan(0.1);
    await groupCard(page, '运动健身', 'HIIT训练').click();
    expect(await luminanceOf(page, 'running-group-view', 'backgroundColor')).toBeLessThan(0.05);
    expect(await luminanceOf(page, 'stage-header', 'color')).toBeGreaterThan(0.6);
    expect(log.errors).toEqual([]);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  for (const width of [412, 360]) {
    // The two loops make four groups of one test. Scheme and width are part of the title, and of
    // the picture names, so that no run overwrites another's files.
    test.describe(`${scheme} at ${width} px`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: 915 } });

      test('nothing overflows; screenshots of the tabs, the running views and the landscape page', async ({ page }) => {
        const dir = 'screenshots/timer';
        // `recursive` creates the parent folder too and makes an existing folder no error, which
        // matters because the four tests share it.
        mkdirSync(dir, { recursive: true });
        const shot = (name: string) => page.screenshot({ path: `${dir}/${name}-${scheme}-${width}.png` });
        await installTimerClock(page);
        await openTimerTab(page);
        // One pinned preset and group, as a user soon has.
        await presetCard(page, '学习', '番茄工作法').getByRole('button', { name: '置顶' }).click();
        await expect(overflowing(page, '[data-testid="presets-tab"]')).resolves.toEqual([]);
        await shot('presets-tab');

        await showGroupsTab(page);
        await groupCard(page, '学习', '完整番茄工作法').getByRole('button', { name: '置顶' }).click();
        await expect(overflowing(page, '[data-testid="groups-tab"]')).resolves.toEqual([]);
        await shot('groups-tab');

        await groupCard(page, '学习', '完整番茄工作法').click();
        await page.getByRole('button', { name: '从这里开始 2' }).click();
        await page.getByTestId('running-group-view').getByRole('button', { name: '开始', exact: true }).click();
        await page.clock.runFor(150_000);
        // Waiting for the text shows that the page has caught up with the clock's jump. Without
        // it, `standingStill` could settle on the picture from before the jump.
        await expect(page.getByTestId('group-percent')).toHaveText('总进度: 19%');
        await standingStill(page, '[data-testid="running-group-view"]');
        await expect(overflowing(page, '[data-testid="running-group-view"]')).resolves.toEqual([]);
        await shot('running-group');
        await page.getByRole('button', { name: '返回', exact: true }).click();

        // `exact` is needed because 计时器 is also the start of the other tab's name, 计时器组. The
        // running view has to be closed first, as the tabs belong to the screen behind it.
        await page.getByTestId('timer-screen').getByRole('tab', { name: '计时器', exact: true }).click();
        await presetCard(page, '运动健身', 'HIIT训练').click();
        await page.getByTestId('running-timer-view').getByRole('button', { name: '开始', exact: true }).click();
        await page.clock.runFor(100_000);
        // 100 seconds have run, so 220 seconds left means the countdown began at 05:20.
        await expect(page.getByTestId('time-text')).toHaveText('03:40');
        await standingStill(page, '[data-testid="running-timer-view"]');
        await expect(overflowing(page, '[data-testid="running-timer-view"]')).resolves.toEqual([]);
        await shot('running-timer');

        await page.getByRole('button', { name: '横屏模式' }).click();
        await expect(page.getByTestId('landscape-timer-screen')).toBeVisible();
        // What the phone shows once it has turned sideways.
        await page.setViewportSize({ width: Math.round((915 * width) / 412), height: width });
        await standingStill(page, '[data-testid="landscape-timer-screen"]');
        await expect(overflowing(page, '[data-testid="landscape-timer-screen"]')).resolves.toEqual([]);
        await shot('landscape');
      });
    });
  }
}
