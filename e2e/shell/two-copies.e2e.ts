/*
 * Opens the app twice in one browser context and lets the copies delete and pin in turn, first
 * presets, then groups. After each change by one copy, the other must show it without a reload
 * before it makes its own. The stored lists and a final reload confirm that the deleted entries
 * stay away.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  groupCard,
  openTimerTab,
  pinnedGroups,
  pinnedPresets,
  presetCard,
  presetsTab,
  quietSyncServer,
  showGroupsTab,
  storedValue,
  watchConsole,
} from '../timer-helpers';

/**
 * An absent key counts as an empty list, so polling can begin before the app has saved anything.
 */
const storedNames = async (page: Page, key: string) =>
  (((await storedValue(page, key)) as string[] | null) ?? []).map((text) => JSON.parse(text) as { name: string; isPinned: boolean });

async function confirmDelete(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '删除' }).click();
  // Waits for the dialog to go, so that it cannot cover the next button to be clicked.
  await expect(dialog).toHaveCount(0);
}

// Two tabs of the web app share one device store; each must take the other's writes before its
// own next change, or its whole-list save brings back what the other deleted.
test('two open copies: a delete in one is not undone by the next edit in the other', async ({ context }) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const logs = [watchConsole(first), watchConsole(second)];
  await quietSyncServer(first);
  await quietSyncServer(second);
  await openTimerTab(first);
  // The second copy opens only after the seven starting presets are stored, so both begin from the
  // same list.
  await expect.poll(async () => (await storedNames(first, 'timer_presets')).length).toBe(7);
  await openTimerTab(second);

  await presetCard(first, '学习', '短休息').getByRole('button', { name: '删除' }).click();
  await confirmDelete(first);
  await expect(presetCard(second, '学习', '短休息')).toHaveCount(0);

  await presetCard(second, '冥想放松', '冥想').getByRole('button', { name: '置顶' }).click();
  await expect(pinnedPresets(first).locator('[data-name="冥想"]')).toBeVisible();
  await expect(presetsTab(first).locator('[data-name="短休息"]')).toHaveCount(0);
  const presets = await storedNames(first, 'timer_presets');
  // Seven less the deleted one leaves six, and pinning has not changed the stored order.
  expect(presets.map((p) => p.name)).toEqual(['番茄工作法', '长休息', 'HIIT训练', '力量训练', '冥想', '阅读时间']);
  expect(presets.find((p) => p.name === '冥想')!.isPinned).toBe(true);

  await showGroupsTab(second);
  await groupCard(second, '学习', '完整番茄工作法').getByRole('button', { name: '删除' }).click();
  await confirmDelete(second);
  await showGroupsTab(first);
  await expect(groupCard(first, '学习', '完整番茄工作法')).toHaveCount(0);
  await groupCard(first, '运动健身', 'HIIT训练').getByRole('button', { name: '置顶' }).click();
  await expect(pinnedGroups(second).locator('[data-name="HIIT训练"]')).toBeVisible();
  // The group deleted in the second copy is still absent after the first copy's save, which also
  // carried the pin.
  expect((await storedNames(second, 'timer_groups')).map((g) => [g.name, g.isPinned])).toEqual([['HIIT训练', true]]);

  // Nothing comes back from the dead after a restart either.
  await second.reload();
  await expect(pinnedPresets(second).locator('[data-name="冥想"]')).toBeVisible();
  await expect(presetsTab(second).locator('[data-name="短休息"]')).toHaveCount(0);
  for (const log of logs) expect(log.errors).toEqual([]);
});
