/*
 * Pins a preset while localStorage is full, then frees the space and pins another. The refused
 * change must stay on the screen, be reported, and reach the store together with the second one.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTimerTab, pinnedPresets, presetCard, quietSyncServer, storedValue, watchConsole } from '../timer-helpers';

/** Fills the page's localStorage until the browser refuses more; returns how to free it again. */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    // Each refusal halves the chunk, from 1,048,576 characters down to 1; then 1 >> 1 gives 0 and
    // the loop ends.
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem(`filler.${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  return () =>
    page.evaluate(() => {
      // Object.keys returns a separate array, so removing entries does not disturb the loop.
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler.')) localStorage.removeItem(key);
    });
}

test('a change the full device storage refuses is told, and written with the next change', async ({ page }) => {
  const log = watchConsole(page);
  await quietSyncServer(page);
  await openTimerTab(page);
  const free = await fillStorage(page);

  await presetCard(page, '冥想放松', '冥想').getByRole('button', { name: '置顶' }).click();
  await expect(page.getByText('保存失败，存储空间不足')).toBeVisible();
  await expect(pinnedPresets(page).locator('[data-name="冥想"]')).toBeVisible();
  await page.screenshot({ path: 'screenshots/storage-full-412.png' });

  await free();
  await presetCard(page, '生活', '阅读时间').getByRole('button', { name: '置顶' }).click();
  // Each preset is stored as its own JSON text. Two pinned entries mean the refused pin was
  // written too.
  await expect
    .poll(async () => ((await storedValue(page, 'timer_presets')) as string[]).filter((t) => JSON.parse(t).isPinned).length)
    .toBe(2);
  await page.reload();
  await expect(pinnedPresets(page).locator('[data-name="冥想"]')).toBeVisible();
  expect(log.errors).toEqual([]);
});
