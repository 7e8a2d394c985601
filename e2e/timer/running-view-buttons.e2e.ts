import { expect, test, type Locator, type Page } from '@playwright/test';
import { boxOf, groupCard, holdFinger, openTimerTab, presetCard, quietSyncServer, showGroupsTab } from '../timer-helpers';

// The running views' buttons answer like the Material buttons they are: the round buttons ripple
// where the finger is and the bar's icon buttons from their centre, the keyboard's focus shows a
// ring, and their labels show on hover, on keyboard focus and on a long press.

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** The page's clock stands still and moves only as far as each step asks. */
async function openWithStillClock(page: Page): Promise<void> {
  const start = new Date('2026-03-04T12:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openTimerTab(page);
}

const views: [string, (page: Page) => Promise<Locator>, string][] = [
  [
    'running timer view',
    async (page) => {
      await presetCard(page, '学习', '番茄工作法').getByRole('button', { name: '开始 番茄工作法，25分', exact: true }).click();
      await page.clock.runFor(100);
      return page.getByTestId('running-timer-view');
    },
    '重置计时',
  ],
  [
    'running group view',
    async (page) => {
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练').getByTestId('group-circle').click();
      await page.clock.runFor(100);
      return page.getByTestId('running-group-view');
    },
    '重置当前阶段',
  ],
];

const ripple = (button: Locator) => button.locator(':scope > .MuiTouchRipple-root .MuiTouchRipple-ripple');
const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

for (const [name, open, resetLabel] of views) {
  test(`${name}: a long press on reset shows its label, which goes after the finger; hover and the keyboard show the bar's labels`, async ({
    page,
  }) => {
    await openWithStillClock(page);
    const view = await open(page);
    const tooltip = page.getByRole('tooltip');
    const release = await holdFinger(page, view.getByRole('button', { name: resetLabel, exact: true }), 800);
    await expect(page.getByRole('tooltip', { name: resetLabel })).toBeVisible();
    await release();
    await page.clock.runFor(1900);
    await expect(tooltip).toHaveCount(0);

    const landscape = view.getByRole('button', { name: '横屏模式', exact: true });
    const b = centre(await boxOf(landscape));
    await page.mouse.move(b.x, b.y);
    await page.clock.runFor(150);
    await expect(page.getByRole('tooltip', { name: '横屏模式' })).toBeVisible();
    await page.mouse.move(1, 400);
    await page.clock.runFor(400);
    await expect(tooltip).toHaveCount(0);

    // The back button is the first of the view's buttons under the keyboard.
    await landscape.focus();
    await page.keyboard.press('Shift+Tab');
    const back = view.getByRole('button', { name: '返回', exact: true });
    await expect(back).toBeFocused();
    await page.clock.runFor(150);
    await expect(page.getByRole('tooltip', { name: '返回' })).toBeVisible();
  });

  test(`${name}: the round buttons ripple under the finger, the bar's from their centre; the keyboard's focus shows a ring`, async ({
    page,
  }) => {
    await openWithStillClock(page);
    const view = await open(page);
    const cdp = await page.context().newCDPSession(page);
    // Off the centre of each: where the ripple grows from tells the two kinds apart.
    for (const [label, fromCentre] of [
      [resetLabel, false],
      ['开始', false],
      ['横屏模式', true],
    ] as const) {
      const button = view.getByRole('button', { name: label, exact: true });
      const b = await boxOf(button);
      const touch = { x: b.x + 8, y: b.y + 8 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
      await page.clock.runFor(300);
      await expect(ripple(button)).toHaveCount(1);
      const r = centre(await boxOf(ripple(button)));
      const expected = fromCentre ? centre(b) : touch;
      expect(r.x, label).toBeCloseTo(expected.x, 0);
      expect(r.y, label).toBeCloseTo(expected.y, 0);
      // Lifted with a move away, so that nothing is tapped.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 1, y: 400 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await page.clock.runFor(1600);
    }
    await cdp.detach();

    const reset = view.getByRole('button', { name: resetLabel, exact: true });
    await view.getByRole('button', { name: '开始', exact: true }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(reset).toBeFocused();
    await expect(reset).toHaveClass(/Mui-focusVisible/);
    await expect(reset.locator('.MuiTouchRipple-ripplePulsate')).toHaveCount(1);
    await page.clock.runFor(150);
    await expect(page.getByRole('tooltip', { name: resetLabel })).toBeVisible();
  });
}

test('a tap on a card draws its ripple for at least a frame before the running view comes', async ({ page }) => {
  await openTimerTab(page);
  const card = presetCard(page, '学习', '番茄工作法');
  const area = card.getByRole('button', { name: '开始 番茄工作法，25分', exact: true });
  await expect(area).toBeVisible();
  // What each frame shows, read as it starts: the card's ripple, the view.
  await page.evaluate(() => {
    const frames: string[] = [];
    (window as unknown as { frames_: string[] }).frames_ = frames;
    const look = () => {
      const ripple = document.querySelector('[data-testid="presets-tab"] [data-name="番茄工作法"] .MuiTouchRipple-ripple') !== null;
      const view = document.querySelector('[data-testid="running-timer-view"]')?.checkVisibility() ?? false;
      frames.push(view ? 'view' : ripple ? 'ripple' : 'list');
      if (!view) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await area.tap();
  await expect(page.getByTestId('running-timer-view')).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
  expect(frames.at(-1)).toBe('view');
  expect(frames.slice(0, -1)).toContain('ripple');
});
