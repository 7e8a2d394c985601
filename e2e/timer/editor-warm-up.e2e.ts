import { expect, test, type Page } from '@playwright/test';
import { quietSyncServer, watchConsole } from '../timer-helpers';

// The editors are drawn once ahead while the app idles, so that their first opening is quick. That
// drawing must leave no trace the user (or a screen reader) could notice.

/** Lets the page go idle `rounds` times, enough for every editor to have been drawn ahead. */
async function idle(page: Page, rounds = 12): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const next = () => (--left > 0 ? requestIdleCallback(next) : done());
        requestIdleCallback(next);
      }),
    rounds,
  );
}

/** What a dialog, opened or drawn, could have left on the page. */
async function pageState(page: Page) {
  return page.evaluate(() => ({
    dialogs: document.querySelectorAll('[role="dialog"], [role="presentation"]').length,
    focused: document.activeElement === document.body || document.activeElement === null,
    hiddenFromReaders: [...document.body.children]
      .filter((el) => el.getAttribute('aria-hidden') === 'true')
      .map((el) => el.id || el.tagName),
    scrollLocked: getComputedStyle(document.body).overflow === 'hidden',
  }));
}

/** Opens the app and lets it draw ahead whatever it draws ahead; the console is watched from the start. */
async function openAndIdle(page: Page) {
  const log = watchConsole(page);
  await quietSyncServer(page);
  await page.goto('/');
  await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
  await idle(page);
  return log;
}

const untouched = { dialogs: 0, focused: true, hiddenFromReaders: [], scrollLocked: false };

test('drawing the editors ahead leaves no dialog, moves no focus and hides nothing; they then open and close as before', async ({
  page,
}) => {
  const log = await openAndIdle(page);
  expect(await pageState(page)).toEqual(untouched);

  const openAndClose = async (button: string, title: string) => {
    const add = page.getByRole('button', { name: button, exact: true });
    await add.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
    // The opened dialog takes the focus, and the page below is hidden from screen readers meanwhile.
    await expect.poll(() => dialog.evaluate((el) => el.closest('[role="presentation"]')!.contains(document.activeElement))).toBe(true);
    expect((await pageState(page)).hiddenFromReaders).toContain('root');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect({ ...(await pageState(page)), focused: true }).toEqual(untouched);
  };
  await openAndClose('添加计时器', '添加计时器');
  await page.getByRole('tab', { name: '计时器组' }).click();
  await openAndClose('添加计时器组', '创建计时器组');

  // The alarm editor and its time picker are drawn ahead once the alarm tab has been shown.
  await page.getByRole('tab', { name: '闹钟' }).click();
  await expect(page.getByRole('heading', { name: '闹钟', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '添加闹钟' }).focus();
  await idle(page);
  expect({ ...(await pageState(page)), focused: true }).toEqual(untouched);
  await expect(page.getByRole('button', { name: '添加闹钟' })).toBeFocused();
  await openAndClose('添加闹钟', '添加闹钟');
  expect(log.errors).toEqual([]);
});

test('an editor opened while it is still being drawn ahead has no hidden copy of its fields on the page', async ({ page }) => {
  const log = watchConsole(page);
  await quietSyncServer(page);
  await page.goto('/');
  await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
  // At once: the editor's pieces are still to be drawn ahead, one per idle moment.
  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '添加计时器' })).toBeVisible();
  // Looked at in every idle moment while the editor stays open.
  const copies = await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const seen: number[] = [];
        const look = () => {
          seen.push(document.querySelectorAll('[data-testid="duration-seconds"], [data-testid="icon-preview"]').length);
          if (seen.length < 12) requestIdleCallback(look);
          else done(seen);
        };
        requestIdleCallback(look);
      }),
  );
  expect(new Set(copies)).toEqual(new Set([2]));
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await idle(page);
  expect({ ...(await pageState(page)), focused: true }).toEqual(untouched);
  // Drawn ahead after all, the editor opens as before.
  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  await expect(dialog.getByTestId('duration-seconds')).toHaveText('0');
  expect(log.errors).toEqual([]);
});

test('the editor for a new preset, drawn ahead, opens fresh every time and keeps nothing of the last opening', async ({ page }) => {
  const log = await openAndIdle(page);
  const add = page.getByRole('button', { name: '添加计时器', exact: true });
  const dialog = page.getByRole('dialog', { name: '添加计时器' });
  const name = dialog.getByLabel('名称');
  for (const [typed, ending] of [
    ['读书', '取消'],
    ['跑步', '保存'],
  ] as const) {
    await add.click();
    await expect(name).toHaveValue('');
    await expect(dialog.getByTestId('duration-minutes')).toHaveText('0');
    await expect(dialog.locator('.tm-icon-cell')).toHaveCount(20);
    await name.fill(typed);
    await dialog.getByRole('button', { name: '增加分钟' }).click();
    await dialog.getByRole('button', { name: ending, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await idle(page);
    // Drawn ahead again for the next opening, still nowhere on the page.
    expect({ ...(await pageState(page)), focused: true }).toEqual(untouched);
  }
  await expect(page.getByTestId('presets-tab').locator('[data-name="跑步"]')).toHaveCount(1);
  await expect(page.getByTestId('presets-tab').locator('[data-name="读书"]')).toHaveCount(0);
  await add.click();
  await expect(name).toHaveValue('');
  expect(log.errors).toEqual([]);
});
