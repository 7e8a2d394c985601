import { expect, test, type Page } from '@playwright/test';
import { openTimerTab, presetCard, presetsTab, quietSyncServer, sectionOrder, storedValue } from '../timer-helpers';

// Reorder mode by keyboard: a section's move button lifts it with Space, the arrow keys move it,
// Space puts it down; a screen reader hears each step in Chinese. Enter on a card still starts it.

test.use({ viewport: { width: 360, height: 780 } });

/** The drag and drop's live region (one per tab) has said this. */
async function said(page: Page, text: string): Promise<void> {
  await expect(page.locator('[id^="DndLiveRegion"]').filter({ hasText: text })).toHaveCount(1);
}

/**
 * Drag and drop listens for the arrow keys from a task it queues when the section is lifted: a
 * task queued after that one runs once it is listening.
 */
async function keysHeard(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test('a section moved down by the keyboard in reorder mode keeps its new place once saved', async ({ page }) => {
  await openTimerTab(page);
  const tab = presetsTab(page);
  await expect(tab.getByTestId('section-list')).toHaveAttribute('data-draggable', 'true');
  const before = await sectionOrder(tab);
  expect(before.slice(0, 2)).toEqual(['学习', '运动健身']);

  await tab.getByRole('button', { name: '调整顺序' }).click();
  const move = tab.getByRole('button', { name: '移动 学习', exact: true });
  await move.focus();
  await page.keyboard.press('Space');
  await said(page, '已拿起分区 学习');
  await keysHeard(page);
  await page.keyboard.press('ArrowDown');
  await said(page, '分区 学习 移到了 运动健身 的位置');
  await page.keyboard.press('Space');
  await said(page, '分区 学习 已放在 运动健身 的位置');
  await expect.poll(() => sectionOrder(tab)).toEqual(['运动健身', '学习', ...before.slice(2)]);
  await expect(tab.getByRole('button', { name: '移动 学习', exact: true })).toBeFocused();

  await tab.getByRole('button', { name: '保存顺序' }).click();
  await expect.poll(() => storedValue(page, 'timer_preset_categories')).toEqual(expect.arrayContaining(['运动健身', '学习']));
  const stored = (await storedValue(page, 'timer_preset_categories')) as string[];
  expect(stored.indexOf('运动健身')).toBeLessThan(stored.indexOf('学习'));
});

test('Escape puts a lifted section back; Enter on a card in reorder mode starts the card', async ({ page }) => {
  await openTimerTab(page);
  const tab = presetsTab(page);
  await expect(tab.getByTestId('section-list')).toHaveAttribute('data-draggable', 'true');
  const before = await sectionOrder(tab);
  await tab.getByRole('button', { name: '调整顺序' }).click();
  await tab.getByRole('button', { name: '移动 学习', exact: true }).focus();
  await page.keyboard.press('Enter');
  await said(page, '已拿起分区 学习');
  await keysHeard(page);
  await page.keyboard.press('ArrowDown');
  await said(page, '分区 学习 移到了 运动健身 的位置');
  await page.keyboard.press('Escape');
  await said(page, '已取消移动');
  await expect.poll(() => sectionOrder(tab)).toEqual(before);

  await presetCard(page, '学习', '短休息')
    .getByRole('button', { name: /^开始 / })
    .focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('running-timer-view')).toBeVisible();
});
