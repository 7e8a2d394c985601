/*
 * Walks through the alarm tab once in each colour scheme and at each of two phone widths, taking a
 * picture at every stop. The path is one long chain: the list, a new alarm, the time picker over
 * it, back out by cancelling, an existing alarm, then the empty list. Before the first three
 * pictures it checks that nothing overflows, and at the end that the watched console gathered no
 * errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openTab, overflowingBesideSwitches as overflowing } from '../alarm-stopwatch-helpers';
import { quietSyncServer, watchConsole } from '../timer-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** Waits until the top dialog has finished its entrance, so the picture shows it still. */
async function settledDialog(page: Page, name: string) {
  // Locators are resolved afresh at each use, so with two dialogs open this is the one later in
  // the document, here the picker rather than the editor.
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  // The fade is on an ancestor of the dialog, so the container's opacity is read; the element
  // itself stands in if there is none.
  await expect.poll(() => dialog.evaluate((el) => getComputedStyle(el.closest('.MuiDialog-container') ?? el).opacity)).toBe('1');
  if (name) await expect(dialog).toContainText(name);
  return dialog;
}

for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 780],
  ] as const) {
    test.describe(`${scheme} at ${width} px`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height } });

      test('alarm tab, editor and time picker: nothing overflows', async ({ page }) => {
        const log = watchConsole(page);
        const dir = 'screenshots/alarm';
        mkdirSync(dir, { recursive: true });
        const shot = (name: string) => page.screenshot({ path: `${dir}/${name}-${scheme}-${width}.png` });
        await openTab(page, '闹钟', 'alarm-screen');
        const items = page.getByTestId('alarm-list-item');
        await expect(items).toHaveCount(2);
        // One alarm switched off and one with a long label, as lists soon have.
        await items.nth(1).getByRole('switch').click();
        await expect(overflowing(page, '[data-testid="alarm-screen"]')).resolves.toEqual([]);
        await shot('alarms');

        await page.getByRole('button', { name: '添加闹钟' }).click();
        let dialog = await settledDialog(page, '添加闹钟');
        await dialog.getByRole('button', { name: '周三' }).click();
        await dialog.getByRole('button', { name: '周六' }).click();
        await expect(overflowing(page, '.MuiDialog-paper')).resolves.toEqual([]);
        await shot('editor-new');

        await dialog.getByTestId('alarm-time-display').click();
        dialog = await settledDialog(page, '选择时间');
        // The editor's dialog is still mounted beneath, so the selector narrows the measurement to
        // the last one.
        await expect(overflowing(page, '.MuiDialog-root:last-of-type .MuiDialog-paper')).resolves.toEqual([]);
        await shot('time-picker');
        await dialog.getByRole('button', { name: '取消' }).click();
        // The picker is gone (not only on its way out) before the editor is closed.
        await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
        await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
        await expect(page.locator('.MuiDialog-root')).toHaveCount(0);

        await items.first().getByRole('button', { name: '编辑' }).click();
        await settledDialog(page, '编辑闹钟');
        await shot('editor-edit');
        await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
        await expect(page.locator('.MuiDialog-root')).toHaveCount(0);

        // Each pass removes the first row and the next moves up, so two alarms take two passes.
        while ((await items.count()) > 0) await items.first().getByRole('button', { name: '删除' }).click();
        await expect(page.getByTestId('alarm-screen').getByText('暂无闹钟')).toBeVisible();
        await shot('alarms-empty');
        expect(log.errors).toEqual([]);
      });
    });
  }
}
