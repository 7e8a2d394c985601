import { expect, test, type Page } from '@playwright/test';
import { openTimerTab, quietSyncServer } from '../timer-helpers';

// Keyboard only: Tab reaches what is on the screen and nothing else, the navigation bar is one
// stop whose arrow keys move along it, and the pager turns only when asked.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

const title = (page: Page) => page.locator('header h1');

/** Where the focus is: its name and whether its box lies on the screen. */
async function focused(page: Page): Promise<{ name: string; onScreen: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: 'body', onScreen: true };
    const r = el.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName, onScreen };
  });
}

/** Presses Tab until the focus comes round to where it started; answers every stop. */
async function tabRound(page: Page, limit = 120): Promise<{ name: string; onScreen: boolean }[]> {
  const stops: { name: string; onScreen: boolean }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

// A control of each tab, by its exact name.
const marks = { 计时器: '开始 番茄工作法，25分', 闹钟: '启用 07:00 起床闹钟', 秒表: '开始', 设置: '主题模式' } as const;

for (const tab of Object.keys(marks) as (keyof typeof marks)[]) {
  test(`on the ${tab} tab every Tab stop lies on the screen and the pager stays`, async ({ page }) => {
    await openTimerTab(page);
    if (tab !== '计时器') {
      await page.getByRole('navigation').getByRole('tab', { name: tab }).click();
      await expect(title(page)).toHaveText(tab);
    }
    const panel = page.getByRole('tabpanel', { name: tab, exact: true }).first();
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
    // The tab's page is drawn (its chunk may still be on its way just after start-up).
    await expect(
      panel
        .getByText(marks[tab], { exact: true })
        .or(panel.getByLabel(marks[tab], { exact: true }))
        .first(),
    ).toBeVisible();
    const stops = await tabRound(page);
    expect(stops.filter((s) => !s.onScreen)).toEqual([]);
    const names = stops.map((s) => s.name);
    // The tab's own controls are reached, the other tabs' never.
    expect(names).toContain(marks[tab]);
    for (const [other, mark] of Object.entries(marks)) if (other !== tab) expect(names).not.toContain(mark);
    await expect(title(page)).toHaveText(tab);
    expect(Math.round((await panel.boundingBox())!.x)).toBe(0);
  });
}

test('the navigation bar is one Tab stop: arrows move along it, Enter and Space go', async ({ page }) => {
  await openTimerTab(page);
  const nav = page.getByRole('navigation');
  const tabs = nav.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(nav.locator('[role="tab"][tabindex="0"]')).toHaveText('计时器');
  await nav.getByRole('tab', { name: '计时器' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(nav.getByRole('tab', { name: '闹钟' })).toBeFocused();
  // Moving the focus chooses nothing.
  await expect(title(page)).toHaveText('计时器');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('闹钟');
  await expect(nav.getByRole('tab', { name: '闹钟' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(nav.getByRole('tab', { name: '设置' })).toBeFocused();
  await page.keyboard.press(' ');
  await expect(title(page)).toHaveText('设置');
  await page.keyboard.press('ArrowRight');
  await expect(nav.getByRole('tab', { name: '计时器' })).toBeFocused();
  // The shown page is the chosen tab's panel.
  const panelId = await nav.getByRole('tab', { name: '设置' }).getAttribute('aria-controls');
  await expect(page.locator(`#${panelId}`)).toHaveAttribute('role', 'tabpanel');
  await expect(page.locator(`#${panelId}`)).not.toHaveAttribute('inert');
  await expect(page.getByRole('tabpanel', { name: '计时器', exact: true }).first()).toHaveAttribute('inert');
});

/** Presses Tab until the control has the focus (a page holds fewer stops than the limit). */
async function tabTo(page: Page, control: ReturnType<Page['locator']>, limit = 80): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await control.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(control).toBeFocused();
}

test('keyboard alone: the editor opens and closes, an information page opens and Escape leaves it', async ({ page }) => {
  await openTimerTab(page);
  const add = page.getByRole('button', { name: '添加计时器', exact: true });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: '添加计时器' });
  await expect(editor).toBeVisible();
  // The focus is inside the editor and stays there.
  await page.keyboard.press('Tab');
  expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(editor).toHaveCount(0);
  await expect(add).toBeFocused();

  const nav = page.getByRole('navigation');
  await tabTo(page, nav.getByRole('tab', { name: '计时器' }));
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('设置');
  const privacy = page.getByTestId('settings-screen').getByRole('button', { name: '隐私政策' });
  await tabTo(page, privacy);
  await page.keyboard.press('Enter');
  const pageDialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(pageDialog).toBeVisible();
  // Its text scrolls from the keyboard: the scrolling area is a Tab stop.
  await tabTo(page, pageDialog.getByRole('main'));
  await page.keyboard.press('Escape');
  await expect(pageDialog).toHaveCount(0);
  await expect(privacy).toBeFocused();
});
