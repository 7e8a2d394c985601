/*
 * Checks the button row of the preset and group cards: its geometry, its long press, its labels
 * and ripples, and the look of the screens around it. Positions are compared through element boxes
 * on real layouts at phone sizes. The press tests install a fake clock and pause it, so delays
 * pass only when a test runs the clock forward, mostly through holdFinger. A lifted section is
 * recognised by aria-pressed, a button's own answer by its tooltip. The last tests also write
 * screenshots to a folder.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  boxOf,
  colorSchemes,
  groupCard,
  holdFinger,
  openTimerTab,
  overflowing,
  phoneScreens,
  pinnedPresets,
  presetCard,
  presetsTab,
  quietSyncServer,
  showGroupsTab,
} from '../timer-helpers';

// The pin, edit and delete buttons of the cards: three touch targets that share the card's whole
// width, tall enough for a thumb, and whose long press is theirs alone.

const buttonNames = [/^(置顶|取消置顶) /, /^编辑 /, /^删除 /];

const box = boxOf;

/**
 * Each case is a test name, a finder and the least button height in px. A finder may click its way
 * to the card, so it has to run after the app is open and before anything is measured.
 */
const cases: [string, (page: Page) => Promise<Locator>, number][] = [
  [
    'pinned preset card',
    async (page) => {
      await presetCard(page, '学习', '番茄工作法')
        .getByRole('button', { name: /^置顶 / })
        .click();
      // Pinning shows the preset in the pinned section as well; the card measured is that one, not
      // the one in the category.
      const card = pinnedPresets(page).getByTestId('timer-preset-card').first();
      await expect(card).toBeVisible();
      return card;
    },
    48,
  ],
  ['preset card of a category', async (page) => presetCard(page, '学习', '番茄工作法'), 48],
  [
    'group card',
    async (page) => {
      await showGroupsTab(page);
      return groupCard(page, '运动健身', 'HIIT训练');
    },
    48,
  ],
];

test.beforeEach(async ({ page }) => {
  // A route catches requests made after it is set, so this comes before the tests open the app.
  await quietSyncServer(page);
});

// Two widths and three cases make six tests. The heights chosen below, 780 for 360 and 915 for
// 412, are those of the upright phone screens.
for (const width of [360, 412]) {
  for (const [name, find, minHeight] of cases) {
    test(`${name} at ${width} px: three equal targets across the card, at least ${minHeight} px tall`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 360 ? 780 : 915 });
      await openTimerTab(page);
      const card = await find(page);
      const cardBox = await box(card);
      // The boxes keep the order of buttonNames, so index 0 is the pin at the left edge and index
      // 2 the delete button at the right.
      const buttons = await Promise.all(buttonNames.map((n) => box(card.getByRole('button', { name: n }))));

      // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for
      // fractional layout positions.
      expect(buttons[0].x).toBeCloseTo(cardBox.x, 0);
      expect(buttons[2].x + buttons[2].width).toBeCloseTo(cardBox.x + cardBox.width, 0);
      for (let i = 0; i < 3; i++) {
        // For a card 328 px wide a third is 109.33 px: a button of 109 px passes, one of 110 px
        // does not.
        expect(buttons[i].width).toBeCloseTo(cardBox.width / 3, 0);
        expect(buttons[i].height).toBeGreaterThanOrEqual(minHeight);
        // Starting where the left neighbour ends means there is neither a gap nor an overlap
        // between two targets.
        if (i > 0) expect(buttons[i].x).toBeCloseTo(buttons[i - 1].x + buttons[i - 1].width, 0);
      }
      // The icons stay small; the name and the duration above keep their lines.
      const icon = await box(card.getByRole('button', { name: '编辑' }).locator('svg'));
      expect(icon.width).toBeLessThanOrEqual(20);
      expect(buttons[0].y + buttons[0].height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);
      // Takes the spans without child elements that hold visible text, so each box belongs to one
      // piece of text and not to a wrapper.
      for (const text of await card.locator('span:not(:has(*))').filter({ hasText: /\S/ }).all()) {
        const t = await box(text);
        expect(t.y + t.height, await text.innerText()).toBeLessThanOrEqual(buttons[0].y + 0.5);
        // Content more than 1 px taller than its box would mean a line of text is cut.
        expect(await text.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      }
    });
  }
}

test('a pinned cell grows with its card, so rows do not overlap', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openTimerTab(page);
  for (const n of ['番茄工作法', '短休息', '长休息', 'HIIT训练', '冥想']) {
    const card = presetsTab(page).locator(`[data-section] [data-testid="timer-preset-card"][data-name="${n}"]`).first();
    await card.getByRole('button', { name: /^置顶 / }).click();
    // The next pin waits until this one is shown, so the clicks do not overtake the redrawing of
    // the lists.
    await expect(pinnedPresets(page).locator(`[data-name="${n}"]`)).toBeVisible();
  }
  const cards = pinnedPresets(page).getByTestId('timer-preset-card');
  const first = await box(cards.nth(0));
  const fifth = await box(cards.nth(4));
  // The fifth card must begin in a row below the first. If a cell stayed at 120 px around a card
  // of 150 px, the next row would start 30 px too high and fail here.
  expect(fifth.y).toBeGreaterThanOrEqual(first.y + first.height);
});

/** The page's clock stands still and moves only as far as each press is held. */
async function openWithStillClock(page: Page): Promise<{ section: Locator; card: Locator }> {
  const start = new Date('2026-03-02T08:00:00Z').getTime();
  // The clock is installed before the app loads, so that the app's timers run on it, and is then
  // paused one second on.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openTimerTab(page);
  // Sections can be lifted once drag and drop has loaded, just after the first frame.
  await expect(presetsTab(page).getByTestId('section-list')).toHaveAttribute('data-draggable', 'true');
  return {
    section: presetsTab(page).locator('[data-testid="category-section"][data-section="学习"]'),
    card: presetCard(page, '学习', '番茄工作法'),
  };
}

for (const label of ['置顶', '编辑', '删除']) {
  test(`a long press on the ${label} button does not lift the section around the card`, async ({ page }) => {
    const { section, card } = await openWithStillClock(page);
    // The name includes the preset and must match exactly, so a single button is pressed. The 800
    // ms are time on the paused clock, not real waiting.
    const release = await holdFinger(page, card.getByRole('button', { name: `${label} 番茄工作法`, exact: true }), 800);
    // The button's own answer to a long press, its label, has been drawn by now: so would a lift.
    await expect(page.getByRole('tooltip', { name: label })).toBeVisible();
    await expect(section).not.toHaveAttribute('aria-pressed', 'true');
    await release();
  });
}

test('a card button shows its label on hover and on keyboard focus, follows a pin, and after a long press leaves 1.5 s after the finger', async ({
  page,
}) => {
  const { card } = await openWithStillClock(page);
  const tooltip = page.getByRole('tooltip');
  const edit = card.getByRole('button', { name: /^编辑 / });
  const b = await box(edit);
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  // On the paused clock the tooltip's delays pass only through runFor: 150 ms for it to appear
  // here, 400 ms for it to go below.
  await page.clock.runFor(150);
  await expect(page.getByRole('tooltip', { name: '编辑' })).toBeVisible();
  await page.mouse.move(1, 1);
  await page.clock.runFor(400);
  await expect(tooltip).toHaveCount(0);

  // From the keyboard: the card, then its first button; Enter pins, and the label follows.
  await card.getByRole('button', { name: '开始 番茄工作法，25分', exact: true }).focus();
  await page.keyboard.press('Tab');
  await page.clock.runFor(150);
  await expect(page.getByRole('tooltip', { name: '置顶' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(pinnedPresets(page).getByTestId('timer-preset-card')).toHaveCount(1);
  // The tooltip was already open when Enter pinned the preset, so its text changes without the
  // clock moving.
  await expect(page.getByRole('tooltip', { name: '取消置顶' })).toBeVisible();
  await page.keyboard.press('Tab');
  await page.clock.runFor(150);
  await expect(page.getByRole('tooltip', { name: '编辑' })).toBeVisible();
  // Dropping the focus closes the label without passing it to another button, which would show its
  // own.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.clock.runFor(400);
  await expect(tooltip).toHaveCount(0);

  // A long press shows the label until 1.5 s after the finger lifts (the tap that ends it unpins).
  const release = await holdFinger(page, card.getByRole('button', { name: /^取消置顶 / }), 800);
  await expect(page.getByRole('tooltip', { name: '取消置顶' })).toBeVisible();
  await release();
  // At 1300 ms the label must still be there; 600 ms more makes 1900 ms, past the 1.5 s and the
  // time it takes to fade.
  await page.clock.runFor(1300);
  await expect(tooltip).toBeVisible();
  await page.clock.runFor(600);
  await expect(tooltip).toHaveCount(0);
});

test('a finger on a card, or on one of its buttons, draws the ripple there', async ({ page }) => {
  const { card } = await openWithStillClock(page);
  // The pin first: the tap that ends a press on the card itself opens the running view.
  for (const target of [
    card.getByRole('button', { name: /^置顶 / }),
    card.getByRole('button', { name: '开始 番茄工作法，25分', exact: true }),
  ]) {
    const release = await holdFinger(page, target, 300);
    // The :scope selector counts ripples drawn by the target itself, not by an element nested in
    // it.
    await expect(target.locator(':scope > .MuiTouchRipple-root .MuiTouchRipple-ripple')).toHaveCount(1);
    await release();
    // Lets the ripple and the effects of the tap run out before the next target is pressed.
    await page.clock.runFor(1000);
  }
});

test('the reorder button of the pinned section ripples from its centre and shows its focus ring under the keyboard', async ({ page }) => {
  await openWithStillClock(page);
  // Its tap switches the mode, and with it the label.
  const reorder = pinnedPresets(page).getByRole('button', { name: /^(调整顺序|保存顺序)$/ });
  const b = await box(reorder);
  // The touch is sent by hand because holdFinger presses the centre, where a centred ripple could
  // not be told from one under the finger.
  const cdp = await page.context().newCDPSession(page);
  // Off the centre: an icon button's ripple still grows from the middle.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + 8, y: b.y + 8 }] });
  await page.clock.runFor(300);
  const ripple = reorder.locator(':scope > .MuiTouchRipple-root .MuiTouchRipple-ripple');
  await expect(ripple).toHaveCount(1);
  const r = await box(ripple);
  // On a button 48 px wide the ripple's middle must lie 24 px from the left edge, not 8 px, where
  // the finger is.
  expect(r.x + r.width / 2).toBeCloseTo(b.x + b.width / 2, 0);
  expect(r.y + r.height / 2).toBeCloseTo(b.y + b.height / 2, 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.runFor(1600);
  // The touch counted as a tap and switched the mode; the locator accepts both labels, so it still
  // finds the button.
  await expect(reorder).toHaveAccessibleName('保存顺序');

  // Reached by the keyboard from the tab bar above it.
  await page.getByTestId('timer-screen').getByRole('tab', { name: '计时器', exact: true }).focus();
  await page.keyboard.press('Tab');
  await expect(reorder).toBeFocused();
  await expect(reorder).toHaveClass(/Mui-focusVisible/);
  // The pulsating ripple is how a MUI button shows focus that came from the keyboard.
  await expect(reorder.locator('.MuiTouchRipple-ripplePulsate')).toHaveCount(1);
});

test('a long press on the card itself still lifts its section', async ({ page }) => {
  const { section, card } = await openWithStillClock(page);
  // The counterpart of the button tests: the same 800 ms do lift the section here, so the missing
  // lift there is not a matter of too short a press.
  const release = await holdFinger(page, card.getByText('番茄工作法'), 800);
  await expect(section).toHaveAttribute('aria-pressed', 'true');
  await release();
});

// Three screens in two colour schemes make six tests; size and scheme go into the file names so
// that they do not overwrite each other's pictures.
for (const [width, height] of phoneScreens) {
  for (const scheme of colorSchemes) {
    test(`cards at ${width} x ${height}, ${scheme}: nothing overflows; screenshots`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await openTimerTab(page);
      // One preset is pinned so that the pinned section is measured with a card in it.
      await presetCard(page, '学习', '番茄工作法')
        .getByRole('button', { name: /^置顶 / })
        .click();
      await expect(pinnedPresets(page).getByTestId('timer-preset-card')).toHaveCount(1);
      expect(await overflowing(page, '[data-testid="presets-tab"]')).toEqual([]);
      // With recursive set, a folder that already exists is no error.
      mkdirSync('screenshots', { recursive: true });
      await page.screenshot({ path: `screenshots/cards-presets-${width}x${height}-${scheme}.png` });
      await showGroupsTab(page);
      // Measured once showGroupsTab has seen the tab in full view; while it slides, its elements
      // would stick out sideways and be reported.
      expect(await overflowing(page, '[data-testid="groups-tab"]')).toEqual([]);
      await page.screenshot({ path: `screenshots/cards-groups-${width}x${height}-${scheme}.png` });
      // Comes last because the tap leaves the card lists for the running view.
      await groupCard(page, '运动健身', 'HIIT训练').click();
      await expect(page.getByTestId('running-group-view')).toBeVisible();
      await page.screenshot({ path: `screenshots/running-group-${width}x${height}-${scheme}.png` });
    });
  }
}
