import { expect, test, type Page } from '@playwright/test';
import { groupsTab, holdFinger, openTimerTab, presetsTab, quietSyncServer, showGroupsTab } from '../timer-helpers';

const timerView = (page: Page) => page.getByTestId('running-timer-view');

// Phone widths: every default preset's name and length read whole on its card, a long press shows
// the whole name of any, and the add button lies over no card's buttons when a tab first shows.

const defaultPresets = ['番茄工作法', '短休息', '长休息', 'HIIT训练', '力量训练', '冥想'];

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** The texts of a card that are cut: wider than their box, or taller than it (two lines are allowed). */
async function cutTexts(page: Page): Promise<string[]> {
  return presetsTab(page)
    .locator('[data-section] [data-testid="timer-preset-card"]')
    .evaluateAll((cards) =>
      cards.flatMap((card) =>
        [...card.querySelectorAll('*')]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
          .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1)
          .map((el) => `${el.textContent}: ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`),
      ),
    );
}

for (const [width, height] of [
  [360, 780],
  [412, 915],
] as const) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    test('every default preset shows its whole name and length, in at most two lines', async ({ page }) => {
      await openTimerTab(page);
      const names = await presetsTab(page)
        .locator('[data-section] [data-testid="timer-preset-card"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-name')));
      expect(names).toEqual(expect.arrayContaining(defaultPresets));
      expect(await cutTexts(page)).toEqual([]);
    });

    test('on either tab the add button first covers none of the cards’ buttons', async ({ page }) => {
      await openTimerTab(page);
      for (const [tab, label] of [
        [presetsTab(page), '添加计时器'],
        [groupsTab(page), '添加计时器组'],
      ] as const) {
        if (label === '添加计时器组') await showGroupsTab(page);
        const add = page.getByTestId('timer-screen').getByRole('button', { name: label, exact: true });
        await expect(add).toBeInViewport();
        const fab = (await add.boundingBox())!;
        const covered = await tab.locator('[data-testid$="-card"] button').evaluateAll(
          (buttons, f) =>
            buttons
              .map((b) => ({ name: b.getAttribute('aria-label'), r: b.getBoundingClientRect() }))
              .filter(({ r }) => r.left < f.x + f.width && r.right > f.x && r.top < f.y + f.height && r.bottom > f.y)
              .map(({ name }) => name),
          fab,
        );
        expect(covered).toEqual([]);
      }
    });
  });
}

test('a long press on a card shows its whole name and starts nothing; a tap on its length starts it', async ({ page }) => {
  await page.clock.install();
  await page.setViewportSize({ width: 360, height: 780 });
  await openTimerTab(page);
  const card = presetsTab(page).locator('[data-section] [data-testid="timer-preset-card"][data-name="番茄工作法"]');
  const release = await holdFinger(page, card.getByText('番茄工作法', { exact: true }), 800);
  await expect(page.getByRole('tooltip', { name: '番茄工作法' })).toBeVisible();
  await release();
  await page.clock.runFor(100);
  await expect(timerView(page)).toHaveCount(0);

  // The length's lowest line, just above the action row, belongs to the start button.
  const length = (await card.getByText('25分', { exact: true }).boundingBox())!;
  await page.touchscreen.tap(length.x + length.width / 2, length.y + length.height - 1);
  await page.clock.runFor(100);
  await expect(timerView(page)).toBeVisible();
});
