/*
 * Walks through the settings tab, the profile editor, the share sheet and the information pages in
 * both colour schemes and at two widths, looking for overflow and taking screenshots. One long
 * test does this per combination, and its steps build on each other: whatever is opened must be
 * closed again before the next entry can be tapped. Console errors are collected from the start
 * and judged at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { overflowing, quietSyncServer, watchConsole } from '../timer-helpers';
import { openSettingsTab, pngOfSize, settingsScreen } from './settings-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** Waits until no transition or animation runs any more (dialogs faded in, pages slid in). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

for (const scheme of ['light', 'dark'] as const) {
  // Two schemes and two widths give four runs; 412 px goes with a height of 915 and 360 px with
  // 780.
  for (const width of [412, 360]) {
    test.describe(`${scheme} at ${width} px`, () => {
      test.use({ colorScheme: scheme, viewport: { width, height: width === 360 ? 780 : 915 } });

      test('nothing overflows; screenshots of the settings tab, the editor, the share sheet and the pages', async ({ page }) => {
        const log = watchConsole(page);
        const dir = 'screenshots/settings';
        mkdirSync(dir, { recursive: true });
        // Scheme and width are part of the file name, so the four runs do not overwrite each
        // other's pictures.
        const shot = async (name: string) => {
          await settled(page);
          await page.screenshot({ path: `${dir}/${name}-${scheme}-${width}.png` });
        };
        await openSettingsTab(page);
        await expect(overflowing(page, '[data-testid="settings-screen"]')).resolves.toEqual([]);
        await shot('settings-top');
        await settingsScreen(page).getByRole('button', { name: '主题模式' }).click();
        await expect(settingsScreen(page).getByRole('radio')).toHaveCount(3);
        // Index 2 is the third rating button. Pressing it brings up the thanks message needed for
        // the check at the bottom of the tab.
        await settingsScreen(page).getByRole('group', { name: '评分' }).getByRole('button').nth(2).click();
        await expect(overflowing(page, '[data-testid="settings-screen"]')).resolves.toEqual([]);
        // With the thanks showing, the last entry still scrolls up clear of it.
        await settingsScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const lastEntry = settingsScreen(page).getByRole('button', { name: '用户协议' });
        const snackbar = page.locator('.MuiSnackbarContent-root');
        // A hidden element has no bounding box, so the message must be showing before its position
        // is read below.
        await expect(snackbar).toBeVisible();
        await shot('settings-bottom');
        // The entry's lower edge, its top plus its height, may not lie below the message's top. An
        // entry at 700 px and 48 px high ends at 748 and clears a message starting at 760. The
        // screenshot just before has already waited for movement to end.
        expect((await lastEntry.boundingBox())!.y + (await lastEntry.boundingBox())!.height).toBeLessThanOrEqual(
          (await snackbar.boundingBox())!.y,
        );
        await settingsScreen(page).evaluate((el) => el.scrollTo(0, 0));

        // The editor with a picture and a long name, as the header then shows them.
        await settingsScreen(page).getByRole('button', { name: '编辑个人资料' }).click();
        const editor = page.getByRole('dialog', { name: '编辑个人资料' });
        await editor.getByRole('button', { name: '更换头像' }).click();
        // The wait is set up before the click and awaited after it; otherwise the chooser could
        // open before anything listens.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('dialog', { name: '选择头像' }).getByRole('button', { name: '从相册选择' }).click();
        // The picture is drawn in the browser and handed over from memory, so no image file is
        // needed on disk.
        await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngOfSize(page, 1000, 1000) });
        await expect(editor.getByRole('img', { name: '头像' })).toBeVisible();
        await editor.getByLabel('用户名').fill('一个相当长的用户名字用来看换行');
        await shot('profile-editor');
        await editor.getByRole('button', { name: '保存' }).click();
        // The header is measured after the editor has closed, when it shows the saved picture and
        // the long name.
        await expect(editor).toBeHidden();
        await expect(overflowing(page, '[data-testid="settings-screen"] header')).resolves.toEqual([]);
        await shot('settings-header-with-picture');

        await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
        await expect(page.getByTestId('share-sheet')).toBeVisible();
        await expect(overflowing(page, '[data-testid="share-sheet"]')).resolves.toEqual([]);
        await shot('share-sheet');
        // Going back in the history must close the sheet and leave the settings tab open for the
        // steps that follow.
        await page.evaluate(() => history.back());
        await expect(page.getByTestId('share-sheet')).toBeHidden();

        for (const [entry, testId] of [
          ['版本', 'version-info-screen'],
          ['隐私政策', 'privacy-policy-screen'],
          ['用户协议', 'terms-of-service-screen'],
        ]) {
          await settingsScreen(page).getByRole('button', { name: entry }).click();
          // Half in view is enough to know the page is sliding in; `shot` waits for it to come to
          // rest.
          await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 0.5 });
          await expect(overflowing(page, `[data-testid="${testId}"]`)).resolves.toEqual([]);
          await shot(testId);
          await page.evaluate(() => history.back());
          // The page must be gone from the document before the next entry is tapped, or it could
          // cover it.
          await expect(page.getByTestId(testId)).toHaveCount(0);
        }
        expect(log.errors).toEqual([]);
      });
    });
  }
}
