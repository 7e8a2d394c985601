import { expect, test, type Page } from '@playwright/test';
import { groupCard, installTimerClock, openTimerTab, presetCard, quietSyncServer, showGroupsTab } from '../timer-helpers';

// The running views by keyboard and screen reader: the focus goes in and comes back to the card,
// Escape leaves, and the live region tells the start, a pause, a resume and the next stage.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installTimerClock(page);
});

const polite = (page: Page) => page.locator('[data-live-region="polite"]');

test('a preset started from the keyboard: focus in, said aloud, Escape back to its card', async ({ page }) => {
  await openTimerTab(page);
  const start = presetCard(page, '学习', '短休息').getByRole('button', { name: '开始 短休息，5分', exact: true });
  await start.focus();
  await page.keyboard.press('Enter');
  const view = page.getByTestId('running-timer-view');
  await expect(view.getByRole('heading', { name: '短休息' })).toBeFocused();
  const ring = view.getByRole('progressbar', { name: '短休息' });
  await expect(ring).toHaveAttribute('aria-valuetext', '剩余 05:00');

  // Tab reaches the bar's buttons and the view's own; the main button starts.
  const play = view.getByRole('button', { name: '开始', exact: true });
  await play.focus();
  await page.keyboard.press('Enter');
  await expect(polite(page)).toHaveText('计时开始：短休息');
  await page.clock.runFor(5000);
  await expect(ring).toHaveAttribute('aria-valuetext', '剩余 04:55');
  // The ticks are silent: the region still holds what it said at the start.
  await expect(polite(page)).toHaveText('计时开始：短休息');
  await page.keyboard.press('Enter');
  await expect(polite(page)).toHaveText('计时已暂停，剩余 04:55');
  await page.keyboard.press('Enter');
  await expect(polite(page)).toHaveText('继续计时，剩余 04:55');

  await page.keyboard.press('Escape');
  await expect(view).toHaveCount(0);
  await expect(start).toBeFocused();
});

test('a group: the next stage is said, the back button returns the focus to its card', async ({ page }) => {
  await openTimerTab(page);
  await showGroupsTab(page);
  const start = groupCard(page, '运动健身', 'HIIT训练').getByRole('button', { name: /^开始 HIIT训练，/ });
  await start.focus();
  await page.keyboard.press('Enter');
  const view = page.getByTestId('running-group-view');
  await expect(view.getByRole('heading', { name: 'HIIT训练' })).toBeFocused();
  await view.getByRole('button', { name: '开始', exact: true }).click();
  await expect(polite(page)).toHaveText('计时开始：HIIT训练');
  // The first stage, 拉伸, lasts 20 seconds.
  await page.clock.runFor(21_000);
  await expect(polite(page)).toHaveText('第2阶段：高强度运动');
  await view.getByRole('button', { name: '返回', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(view).toHaveCount(0);
  await expect(start).toBeFocused();
});
