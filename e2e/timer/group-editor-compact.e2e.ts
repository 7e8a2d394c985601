/*
 * Each test sets the viewport first, then adds stages through the editor's own button, so the
 * layout is checked as a user reaches it. Positions are read as boxes and compared with the
 * scrolling area's box. Checks that follow a scroll or a resize are mostly polled, because the
 * page may still be moving. The expected totals rest on a new stage counting as one minute. The
 * last tests cover the wide dialog and save a picture for each phone screen and colour scheme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { boxOf, colorSchemes, openTimerTab, phoneScreens, quietSyncServer, showGroupsTab } from '../timer-helpers';

// The group editor on a compact screen: the whole screen, one scrolling area for the fields and
// every stage, the total line and the buttons fixed, the field being typed into kept in sight.

const editor = (page: Page) => page.getByTestId('group-editor');
const scroller = (page: Page) => page.getByTestId('group-editor-scroller');
const stageCard = (page: Page, i: number) => editor(page).getByTestId('stage-card').nth(i);

const box = boxOf;

/** Whether the element lies wholly inside the visible part of the scrolling area. */
async function inSight(page: Page, locator: Locator): Promise<boolean> {
  const area = await box(scroller(page));
  const b = await box(locator);
  return b.y >= area.y - 0.5 && b.y + b.height <= area.y + area.height + 0.5;
}

/** Elements of the editor that scroll on their own (the one scrolling area, and nothing else). */
async function scrollingAreas(page: Page): Promise<string[]> {
  return editor(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.dataset.testid ?? el.className),
  );
}

async function openNewGroupEditor(page: Page, stages: number): Promise<void> {
  await openTimerTab(page);
  await showGroupsTab(page);
  await page.getByRole('button', { name: '添加计时器组' }).click();
  await expect(editor(page).getByRole('heading', { name: '创建计时器组' })).toBeVisible();
  // Waiting for the count after each click keeps the additions in step: the next click comes only
  // once the previous card exists, and the caller gets exactly the number asked for.
  for (let i = 0; i < stages; i++) {
    await editor(page).getByRole('button', { name: '添加计时器' }).click();
    await expect(editor(page).getByTestId('stage-card')).toHaveCount(i + 1);
  }
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

for (const [width, height] of [
  [360, 780],
  [780, 360],
] as const) {
  test(`at ${width} x ${height} the editor takes the screen and scrolls as one`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openNewGroupEditor(page, 4);

    // The whole screen, not a box with room for one stage.
    const paper = await box(page.locator('.MuiDialog-paper').filter({ has: editor(page) }));
    // Compared without tolerance: a margin of even one pixel around the paper fails here.
    expect(paper).toEqual({ x: 0, y: 0, width, height });
    expect(await scrollingAreas(page)).toEqual(['group-editor-scroller']);

    const total = editor(page).getByTestId('group-total');
    const save = editor(page).getByRole('button', { name: '保存' });
    // Both boxes are taken before the focus moves, so that the comparison after the scroll can
    // show a shift.
    const fixedBefore = [await box(total), await box(save)];
    // Down to the last stage: the total line and the buttons have not moved and are in view.
    const lastSeconds = stageCard(page, 3).getByLabel('秒');
    // Cards are counted from zero, so 3 is the last of four. Focusing a field makes the browser
    // bring it into view, which scrolls the area without a wheel or a touch.
    await lastSeconds.focus();
    await expect.poll(() => inSight(page, lastSeconds)).toBe(true);
    expect([await box(total), await box(save)]).toEqual(fixedBefore);
    await expect(total).toBeInViewport({ ratio: 1 });
    await expect(save).toBeInViewport({ ratio: 1 });
    // Four untouched stages of one minute each add up to 4分.
    await expect(total).toHaveText('总时长: 4分');
  });
}

test('a stage added at the end of a long list comes into sight', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openNewGroupEditor(page, 5);
  await expect.poll(() => inSight(page, stageCard(page, 4))).toBe(true);
  // Back at the top, the sixth card can't pass merely because of where the fifth one left the
  // list.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  await editor(page).getByRole('button', { name: '添加计时器' }).click();
  await expect.poll(() => inSight(page, stageCard(page, 5))).toBe(true);
});

test('a message floats above the fixed buttons, which stay within reach', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openNewGroupEditor(page, 1);
  const save = editor(page).getByRole('button', { name: '保存' });
  // The name is still empty here, which is what makes saving answer with the message.
  await save.click();
  const message = page.getByText('请输入计时器组名称');
  await expect(message).toBeVisible();
  // Settled in its place (its entry has finished) before it is measured.
  await expect(page.locator('.MuiSnackbar-root').locator('.MuiSnackbarContent-root')).toHaveCSS('opacity', '1');
  const messageBox = await box(message);
  const footerTop = (await box(editor(page).getByTestId('group-total'))).y;
  // The total line's top edge is the limit: the message's bottom edge may touch it but not go
  // below.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(footerTop);
  const b = await box(save);
  // Being visible doesn't prove that a button can be pressed, since something may lie over it.
  // This asks which element is topmost at the button's centre and climbs to its enclosing button;
  // a covering layer would give another text or undefined.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent,
    [b.x + b.width / 2, b.y + b.height / 2],
  );
  expect(hit).toBe('保存');
});

test('at 360 x 780 two stages are in sight at once below the fields', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openNewGroupEditor(page, 3);
  // The browser limits the value to the largest possible offset, so the full height simply means
  // the very end. The last two of the three cards are then checked.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  expect(await inSight(page, stageCard(page, 1))).toBe(true);
  expect(await inSight(page, stageCard(page, 2))).toBe(true);
});

test('the keyboard coming up keeps the field being typed into in sight', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openNewGroupEditor(page, 3);
  const field = stageCard(page, 1).getByLabel('分钟');
  await field.focus();
  await expect.poll(() => inSight(page, field)).toBe(true);
  // Scrolling doesn't take the focus away, so the field stays active while the area returns to the
  // top. The resize below then has to bring it back into sight.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));

  // A keyboard that resizes the page leaves about 420 px.
  await page.setViewportSize({ width: 360, height: 420 });
  await expect.poll(() => inSight(page, field)).toBe(true);
  await expect(editor(page).getByTestId('group-total')).toBeInViewport({ ratio: 1 });
  await expect(editor(page).getByRole('button', { name: '保存' })).toBeInViewport({ ratio: 1 });
  // The keys go to whatever has the focus, so this also shows that the resize didn't take it away.
  // The middle stage changes from 1 to 7 minutes: 1 + 7 + 1 = 9.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('7');
  await expect(editor(page).getByTestId('group-total')).toHaveText('总时长: 9分');
});

test('on a wide screen it stays a dialog whose stage list scrolls below the fields', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openNewGroupEditor(page, 4);
  const paper = await box(page.locator('.MuiDialog-paper').filter({ has: editor(page) }));
  expect(paper.width).toBeLessThan(900);
  // The height may be at most 80% of the window, 560 of 700 px, plus one pixel for rounding.
  expect(paper.height).toBeLessThanOrEqual(700 * 0.8 + 1);
  expect(await scrollingAreas(page)).toEqual(['stage-list']);
});

for (const [width, height] of phoneScreens) {
  for (const scheme of colorSchemes) {
    test(`screenshot at ${width} x ${height}, ${scheme}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await openNewGroupEditor(page, 3);
      await editor(page).getByLabel('计时器组名称').fill('晨间训练');
      // Leaving the field keeps the caret and the focus styling out of the picture.
      await editor(page).getByLabel('计时器组名称').blur();
      // Wait for the dialog's entry and the field's label to settle before the picture.
      await expect(page.locator('.MuiDialog-paper').last()).toHaveCSS('opacity', '1');
      mkdirSync('screenshots', { recursive: true });
      // Size and scheme are both in the name, so no combination overwrites another's picture.
      await page.screenshot({ path: `screenshots/group-editor-${width}x${height}-${scheme}.png` });
    });
  }
}
