import { expect, test } from '@playwright/test';

test('the built app loads with its title and logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    // With no sync server running the browser reports the refused connection itself; the app
    // carries on from its local data, which is what this test is about.
    if (msg.type() === 'error' && !msg.location().url.includes(':3003/')) errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page).toHaveTitle('时间管理');
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('计时器');
  await expect(page.getByText('番茄工作法').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('with no sync server the app says so and its add button stays within reach', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('服务器连接失败，请稍后重试')).toBeVisible();
  // The floating message must not cover the add button: a covered button would refuse the tap.
  await page.getByRole('button', { name: '添加计时器' }).tap({ timeout: 2000 });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('添加计时器')).toBeVisible();
  // The home screen's message stays under the dialog rather than catching taps meant for it.
  const message = page.getByText('服务器连接失败，请稍后重试');
  await expect(message).toBeVisible();
  const box = (await message.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.MuiDialog-root') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await dialog.getByRole('button', { name: '取消' }).tap({ timeout: 2000 });
  await expect(dialog).toBeHidden();
});
