/*
 * Loads the root page with listeners already attached and requires the exact title, no console
 * error and no uncaught exception.
 */
import { expect, test } from '@playwright/test';

test('the built app loads with its title and logs no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page).toHaveTitle('时间管理');
  expect(errors).toEqual([]);
});
