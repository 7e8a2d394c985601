/*
 * Checks visual details in the running app by measuring it: pixel positions, computed colours and
 * pseudo-element opacity. The sync server is quietened before each test. The alignment tests are
 * generated from a table of editors crossed with viewport widths, and the stacking test runs once
 * per colour scheme. The last two tests follow the navigation tabs' state layer, first through
 * taps and then through keyboard focus.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { openTimerTab, quietSyncServer, showGroupsTab } from '../timer-helpers';

// Details seen on screenshots: dialog titles on the content's inset, stacked dialogs that stand
// apart in the dark theme, and no hover tint left on a touch screen.

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/**
 * Role queries skip elements hidden from the accessibility tree, so this finds a dialog only while
 * no other dialog on top has hidden it.
 */
const paperOf = (page: Page, title: string) =>
  page.locator('.MuiDialog-paper').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * An element that is not rendered has a null box; the check then fails with the locator in its
 * message instead of a bare type error.
 */
async function left(locator: Locator): Promise<number> {
  const b = await locator.boundingBox();
  expect(b, String(locator)).not.toBeNull();
  return b!.x;
}

/** Where the title's text begins, which is where the eye lines it up. */
async function textLeft(heading: Locator): Promise<number> {
  // A range over the contents measures the glyphs themselves. The heading's own box would include
  // its padding and hide a wrong inset.
  return heading.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().left;
  });
}

/**
 * Each row holds the name for the test title, the dialog's heading, the steps that open it and the
 * label of its first field.
 */
const editors: [string, string, (page: Page) => Promise<void>, string][] = [
  ['timer editor', '添加计时器', (page) => page.getByRole('button', { name: '添加计时器', exact: true }).click(), '名称'],
  [
    'group editor',
    '创建计时器组',
    async (page) => {
      await showGroupsTab(page);
      await page.getByRole('button', { name: '添加计时器组' }).click();
    },
    '计时器组名称',
  ],
];

// Three widths times two editors give six separate tests.
for (const width of [360, 412, 800]) {
  for (const [name, title, open, firstField] of editors) {
    test(`${name} at ${width} px: the title starts where the fields start`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 800 ? 900 : 800 });
      await openTimerTab(page);
      await open(page);
      const paper = paperOf(page, title);
      await expect(paper).toBeVisible();
      // The ancestor axis counts outwards from the input, so [1] is the nearest form control,
      // whose left edge is the field's visible edge.
      const field = paper.getByLabel(firstField).locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]');
      // One pixel of slack absorbs subpixel layout: 24 against 24.6 passes, 24 against 25.5 fails.
      expect(Math.abs((await textLeft(paper.getByRole('heading', { name: title }))) - (await left(field)))).toBeLessThanOrEqual(1);
    });
  }
}

for (const scheme of ['dark', 'light'] as const) {
  test(`a dialog over a dialog stands apart from it (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openTimerTab(page);
    await page.getByRole('button', { name: '添加计时器', exact: true }).click();
    await paperOf(page, '添加计时器').getByRole('button', { name: '管理分类' }).click();
    const manage = paperOf(page, '管理分类');
    await expect(manage).toBeVisible();
    // The editor below is hidden from the accessibility tree now: find it by its place.
    const papers = page.locator('.MuiDialog-paper');
    await expect(papers).toHaveCount(2);
    await expect(manage).toHaveCSS('opacity', '1');
    const background = (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Document order puts the editor at 0 and the dialog opened over it at 1.
    expect(await background(papers.nth(1))).not.toBe(await background(papers.nth(0)));
    mkdirSync('screenshots', { recursive: true });
    await page.screenshot({ path: `screenshots/stacked-dialogs-${scheme}.png` });
  });
}

test('a tapped destination keeps no hover tint on a touch screen', async ({ page }) => {
  await openTimerTab(page);
  const alarm = page.getByRole('navigation').getByRole('tab', { name: '闹钟' });
  await alarm.tap();
  await expect(alarm).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('navigation').getByRole('tab', { name: '计时器' }).tap();
  await expect(alarm).toHaveAttribute('aria-selected', 'false');
  // The finger was last over 计时器; 闹钟 was tapped before it. Neither shows a state layer.
  // (Polled: the press's own state layer fades out first.)
  for (const name of ['闹钟', '计时器']) {
    const indicator = page.getByRole('navigation').getByRole('tab', { name }).locator('.nav-indicator');
    // A locator cannot reach a pseudo-element, so its opacity is read through the computed style,
    // as a string.
    await expect.poll(() => indicator.evaluate((el) => getComputedStyle(el, '::after').opacity), { message: name }).toBe('0');
  }
});

test('a destination reached with the keyboard shows its focus state layer, and loses it with the focus', async ({ page }) => {
  await openTimerTab(page);
  const nav = page.getByRole('navigation');
  // Reads a single instant without waiting, hence the polling around each use.
  const layer = (name: string) =>
    nav
      .getByRole('tab', { name })
      .locator('.nav-indicator')
      .evaluate((el) => getComputedStyle(el, '::after').opacity);
  await nav.getByRole('tab', { name: '计时器' }).focus();
  // Moving by key, not by pointer, is what makes the browser treat the focus as keyboard focus.
  await page.keyboard.press('ArrowRight');
  await expect(nav.getByRole('tab', { name: '闹钟' })).toBeFocused();
  await expect.poll(() => layer('闹钟')).toBe('0.1');
  await expect.poll(() => layer('计时器')).toBe('0');
  await page.keyboard.press('Tab');
  await expect.poll(() => layer('闹钟')).toBe('0');
});
