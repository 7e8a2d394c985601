import { expect, test, type Page } from '@playwright/test';
import { openTimerTab, pinnedPresets, presetCard, quietSyncServer, watchConsole } from '../timer-helpers';

// Floating messages: the latest one shows at once, and one that is already up is not shown again.
// The page's clock stands still from the start and moves only in the steps taken here, so how long a
// message stays is measured in the page's own time, whatever the load on the machine.

const serverDown = '服务器连接失败，请稍后重试';
const snackbars = (page: Page) => page.locator('.MuiSnackbar-root');
const start = new Date('2026-03-02T08:00:00Z').getTime();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
});

/** A sync server that refuses every connection: each request ends in the server message. */
async function refusingServer(page: Page): Promise<{ settled: () => Promise<void> }> {
  let sent = 0;
  let failed = 0;
  await page.route(/:3003\//, (route) => {
    sent++;
    return route.abort('connectionrefused');
  });
  page.on('requestfailed', (request) => {
    if (/:3003\//.test(request.url())) failed++;
  });
  return {
    // Every request sent so far has failed, so every message it causes has been asked for.
    settled: () => expect.poll(() => sent > 0 && failed === sent).toBe(true),
  };
}

/** Moves the page's clock on in small steps until `reached` holds; answers the page time it took. */
async function advanceUntil(page: Page, reached: () => Promise<boolean>): Promise<number> {
  const from = await page.evaluate(() => Date.now());
  await expect
    .poll(
      async () => {
        if (await reached()) return true;
        await page.clock.runFor(100);
        return false;
      },
      { intervals: [20], timeout: 30_000 },
    )
    .toBe(true);
  return (await page.evaluate(() => Date.now())) - from;
}

const noMessage = (page: Page) => async () => (await snackbars(page).count()) === 0;

test('with the server down, start-up and a save that follows say so once', async ({ page }) => {
  const log = watchConsole(page);
  const server = await refusingServer(page);
  await openTimerTab(page);
  await expect(page.getByText(serverDown)).toBeVisible();
  // A pin saves the presets, which fails the same way while the first message still shows.
  await presetCard(page, '学习', '番茄工作法').getByRole('button', { name: '置顶' }).click();
  await expect(pinnedPresets(page).getByText('番茄工作法')).toBeVisible();
  await server.settled();

  // Its three seconds and its way out, and nothing follows it.
  const shownFor = await advanceUntil(page, noMessage(page));
  expect(shownFor).toBeGreaterThanOrEqual(3000);
  expect(shownFor).toBeLessThan(4500);
  expect(log.errors.filter((e) => !/:3003|Failed to load resource/.test(e))).toEqual([]);
});

test("the add button moves up out of a message's way and comes back once it has gone", async ({ page }) => {
  const server = await refusingServer(page);
  await openTimerTab(page);
  const add = page.getByRole('button', { name: '添加计时器', exact: true });
  const message = snackbars(page).getByText(serverDown);
  await expect(message).toBeVisible();
  const bottomOf = async () => {
    const box = (await add.boundingBox())!;
    return box.y + box.height;
  };
  // Its glide up ends clear above the message.
  await expect.poll(async () => (await bottomOf()) <= (await message.boundingBox())!.y).toBe(true);
  const lifted = await bottomOf();
  await server.settled();
  await advanceUntil(page, noMessage(page));
  await expect.poll(bottomOf).toBeGreaterThan(lifted + 48);
  expect(await bottomOf()).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('the exit hint replaces a network message at once and keeps its own two seconds', async ({ page }) => {
  const server = await refusingServer(page);
  await openTimerTab(page);
  await expect(page.getByText(serverDown)).toBeVisible();
  await server.settled();

  await page.evaluate(() => history.back());
  const hint = page.getByText('再按一次退出应用');
  // Only the network message's way out stands before the hint, well short of its three seconds.
  expect(await advanceUntil(page, () => hint.isVisible())).toBeLessThan(1000);
  await expect(page.getByText(serverDown)).toHaveCount(0);
  const hintFor = await advanceUntil(page, noMessage(page));
  expect(hintFor).toBeGreaterThanOrEqual(2000);
  expect(hintFor).toBeLessThan(3500);
});

test('in the editor a stale message gives way to the answer to the latest 保存', async ({ page }) => {
  await quietSyncServer(page);
  await openTimerTab(page);
  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '添加计时器' }) });
  await expect(dialog).toBeVisible();

  const save = dialog.getByRole('button', { name: '保存' });
  await save.click();
  await save.click();
  await expect(page.getByText('请输入计时器名称')).toBeVisible();

  await dialog.getByLabel('名称').fill('泡茶');
  await save.click();
  const answer = page.getByText('请设置大于0的时间');
  expect(await advanceUntil(page, () => answer.isVisible())).toBeLessThan(1000);
  await expect(page.getByText('请输入计时器名称')).toHaveCount(0);
  // The two presses without a name asked for one message, which has gone: only the answer's four
  // seconds are left.
  const answerFor = await advanceUntil(page, noMessage(page));
  expect(answerFor).toBeGreaterThanOrEqual(4000);
  expect(answerFor).toBeLessThan(5500);
  await expect(dialog).toBeVisible();
});

test('the server message of a save made as the editor closes shows on the tab, not in the leaving dialog', async ({ page }) => {
  const server = await refusingServer(page);
  await openTimerTab(page);
  await server.settled();
  await advanceUntil(page, noMessage(page));

  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: '添加计时器' }) });
  await dialog.getByLabel('名称').fill('泡茶');
  await dialog.getByRole('button', { name: '+1分', exact: true }).click();
  // A send reads the server's copy first, so that request is the one refused.
  const saveFailed = page.waitForEvent('requestfailed', (request) => /\/api\/timers\/data\//.test(request.url()));
  await dialog.getByRole('button', { name: '保存' }).click();
  // The send goes out once the frame that starts closing the editor has been drawn; the editor is
  // still leaving when the refusal comes.
  await page.clock.runFor(50);
  await saveFailed;
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await advanceUntil(page, async () => (await page.getByRole('dialog').count()) === 0);

  await expect(page.getByText(serverDown)).toBeVisible();
  await expect(page.locator('.MuiDialog-root').getByText(serverDown)).toHaveCount(0);
});
