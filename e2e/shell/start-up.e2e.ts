import { expect, test } from '@playwright/test';
import { boxOf, groupsTab, openTimerTab, pinnedPresets, presetsTab, quietSyncServer } from '../timer-helpers';

// What start-up puts off until the first frame is on the screen (the pagers' swipe code, the
// shared label of the buttons) must not change what a tap, a key or a long press does.

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test('a destination tapped at once after start-up turns the home pager, and the title follows', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('设置');
  // A left edge at x = 0 means the panel has come to rest in view. Rounding absorbs subpixel
  // offsets, and -1 stands for a panel without a box, so the poll goes on instead of passing.
  await expect.poll(async () => Math.round((await page.getByRole('tabpanel', { name: '设置' }).boundingBox())?.x ?? -1)).toBe(0);
});

test('the timer tabs: the indicator lies under the tab chosen, arrow keys move between the tabs, Enter chooses', async ({ page }) => {
  await openTimerTab(page);
  const tabs = page.getByTestId('timer-screen').getByRole('tab');
  const indicator = page.getByTestId('timer-screen').locator('.MuiTabs-indicator');
  const underTab = async (index: number) => {
    const [line, tab] = await Promise.all([boxOf(indicator), boxOf(tabs.nth(index))]);
    return (
      Math.abs(line.x - tab.x) <= 1 && Math.abs(line.width - tab.width) <= 1 && Math.abs(line.y + line.height - (tab.y + tab.height)) <= 1
    );
  };
  await expect.poll(() => underTab(0)).toBe(true);
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '0');
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '-1');

  await tabs.nth(0).focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // While the focus is in the row, the focused tab is its one stop for Tab, and shows the focus ripple.
  await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0');
  await expect(tabs.nth(0)).toHaveAttribute('tabindex', '-1');
  await expect(tabs.nth(1).locator('.MuiTouchRipple-ripplePulsate')).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(groupsTab(page)).toBeInViewport({ ratio: 1 });
  await expect.poll(() => underTab(1)).toBe(true);
  await page.keyboard.press('ArrowLeft');
  await expect(tabs.nth(0)).toBeFocused();
  await page.keyboard.press('End');
  await expect(tabs.nth(1)).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(0)).toBeFocused();
});

test('the reorder button of the pinned section shows its label on a long press', async ({ page }) => {
  // Installed before the app loads, so that the timers behind the label run on the fake clock.
  await page.clock.install();
  await openTimerTab(page);
  const reorder = pinnedPresets(page).getByRole('button', { name: '调整顺序' });
  await expect(presetsTab(page).getByTestId('section-list')).toHaveAttribute('data-draggable', 'true');
  const b = await boxOf(reorder);
  const cdp = await page.context().newCDPSession(page);
  // A touchStart with no touchEnd keeps the finger down, which tap() cannot do because it lifts at
  // once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }] });
  await page.clock.runFor(800);
  await expect(page.getByRole('tooltip', { name: '调整顺序' })).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The label may outlast the finger for a while; this runs the timers that take it away.
  await page.clock.runFor(1600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});

test("the parts loaded after start-up add no second copy of the page's own stylesheet, whose rules are in the page", async ({ page }) => {
  await openTimerTab(page);
  // The server dialog's chunk, like every chunk loaded by a later one, lists the page's own
  // stylesheet among its needs.
  await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
  await page.getByTestId('sync-server-card').click();
  await expect(page.getByRole('dialog', { name: '同步服务器' })).toBeVisible();
  const sheets = await page.evaluate(() =>
    [...document.styleSheets].map((sheet) => ({
      linked: sheet.ownerNode instanceof HTMLLinkElement ? new URL(sheet.ownerNode.href).pathname : null,
      fontFaces: [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule && /^["']?Roboto["']?$/.test(rule.style.fontFamily))
        .length,
    })),
  );
  // The three Roboto faces of the first screen come once, with the rules written into the page.
  expect(sheets.filter((sheet) => sheet.fontFaces > 0)).toEqual([{ linked: null, fontFaces: 3 }]);
});
