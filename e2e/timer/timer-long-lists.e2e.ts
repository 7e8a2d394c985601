/*
 * Fills the app's storage with 240 presets and 60 groups, then checks that long lists mount a
 * small share of their cards and still behave when scrolled. A hook stores the records before a
 * test opens the timer tab. A far card isn't in the DOM at first, so tests reach it through
 * `scrollUntilShown` before they tap or measure it. Names carry a running number, which lets a
 * selector pick one exact card.
 */
import { expect, test, type Locator } from '@playwright/test';
import { storeBeforeLoad } from '../alerts/alert-stand-ins';
import { groupsTab, openTimerTab, presetsTab, quietSyncServer, sectionOrder, showGroupsTab, watchConsole } from '../timer-helpers';

// Enough records that a tab is many screens long: the tabs mount only what is near the view.
const presetCount = 240;
/**
 * Both counts also set the limits below: on opening, fewer than 120 preset cards and fewer than 30
 * group cards may be mounted.
 */
const groupCount = 60;
const categories = ['未分类', '学习', '运动健身', '冥想放松', '工作', '生活'];

/**
 * Numbers 1 to 200 fall in 学习 and 201 to 240 in 工作, so 长列表200 closes the first section and 长列表240
 * the second. The other seeded categories get no preset and so no section.
 */
function presetText(i: number): string {
  return JSON.stringify({
    id: i,
    name: `长列表${i}`,
    minutes: 1,
    seconds: 0,
    isPinned: false,
    category: i <= 200 ? '学习' : '工作',
    originalCategory: null,
    iconCode: null,
  });
}

function groupText(i: number): string {
  // The stage id is shifted by 1000, giving 1001 to 1060, so it can't equal a preset id (1 to 240)
  // or a group id (1 to 60).
  const stage = {
    id: 1000 + i,
    name: '阶段',
    minutes: 1,
    seconds: 0,
    isPinned: false,
    category: '学习',
    originalCategory: null,
    iconCode: null,
  };
  return JSON.stringify({ id: i, name: `长组${i}`, timers: [stage], isPinned: false, category: '学习', iconCode: null, type: 'group' });
}

/** Scrolls the tab page step by step (down, or up with -1) until `target` is drawn, as a thumb would. */
async function scrollUntilShown(tab: Locator, target: Locator, direction = 1): Promise<void> {
  // A failed attempt runs the whole block again, so a miss scrolls on by 0.8 of the view's height,
  // leaving some overlap between steps. The scroll comes before the check, so a target already
  // drawn is moved by one step too. `toPass` has no time limit of its own by default: the test's
  // timeout ends a fruitless search.
  await expect(async () => {
    await tab.evaluate((el, d) => el.scrollBy(0, d * el.clientHeight * 0.8), direction);
    // Visible doesn't mean inside the scrolled view: a card mounted just beyond the edge passes
    // too, which is why tests call `scrollIntoViewIfNeeded` before measuring.
    await expect(target).toBeVisible({ timeout: 500 });
  }).toPass();
}

test.describe('long lists', () => {
  test.beforeEach(async ({ page }) => {
    await quietSyncServer(page);
    await storeBeforeLoad(page, {
      timer_presets: Array.from({ length: presetCount }, (_, i) => presetText(i + 1)),
      timer_groups: Array.from({ length: groupCount }, (_, i) => groupText(i + 1)),
      timer_preset_categories: categories,
    });
  });

  test('a long category mounts only the cards near the view; the last one scrolls into view and starts', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    const tab = presetsTab(page);
    expect(await sectionOrder(tab)).toEqual(['学习', '工作']);
    // `count()` reads once without waiting, and 0 would satisfy the upper limit, so the lower one
    // proves there were cards to count.
    const mounted = await tab.getByTestId('timer-preset-card').count();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(presetCount / 2);

    // The grid keeps four cards a row and the next section's header follows the whole category.
    const last = tab.locator('[data-section="学习"] [data-name="长列表200"]');
    await scrollUntilShown(tab, tab.locator('[data-section="工作"] [data-name="长列表240"]'));
    // What scrolled far out of view was let go; on the way back it is drawn again.
    await expect(last).toHaveCount(0);
    await scrollUntilShown(tab, last, -1);
    await last.scrollIntoViewIfNeeded();
    // At four cards a row, 197 to 200 form row 50, the last of the section. Equal tops, give or
    // take a fraction of a pixel, show that the row is unbroken.
    const [a, b] = await Promise.all([
      tab.locator('[data-name="长列表197"]').boundingBox(),
      tab.locator('[data-name="长列表200"]').boundingBox(),
    ]);
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    await last.getByTestId('kind-circle').click();
    await expect(page.getByTestId('running-timer-view')).toBeVisible();
    await expect(page.getByTestId('running-timer-view').getByRole('heading', { name: '长列表200' })).toBeVisible();
    expect(log.errors).toEqual([]);
  });

  test('pinning a card far down the list puts it in the pinned section at the top', async ({ page }) => {
    await openTimerTab(page);
    const tab = presetsTab(page);
    const card = tab.locator('[data-section="学习"] [data-name="长列表150"]');
    await scrollUntilShown(tab, card);
    await card.getByRole('button', { name: /^置顶 / }).click();
    // The pinned section is far above card 150 and may not be mounted from down there, so the list
    // has to go back to the top first.
    await tab.evaluate((el) => el.scrollTo(0, 0));
    await expect(tab.getByRole('region', { name: '置顶计时器' }).locator('[data-name="长列表150"]')).toBeVisible();
  });

  test('back from a card far down shows the list where it was; meanwhile the list takes no taps, focus or reading', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    const tab = presetsTab(page);
    const card = tab.locator('[data-section="学习"] [data-name="长列表150"]');
    await scrollUntilShown(tab, card);
    await card.scrollIntoViewIfNeeded();
    // Both readings come after the last scroll and before the tap, so they can be compared with
    // the state after the return.
    const scrolled = await tab.evaluate((el) => el.scrollTop);
    const placed = await card.boundingBox();
    await card.getByTestId('kind-circle').click();
    const view = page.getByTestId('running-timer-view');
    await expect(view).toBeVisible();

    await expect(tab).toBeHidden();
    // Role queries leave out elements hidden from accessibility, so the count can be 0 while the
    // cards stay in the DOM.
    await expect(page.getByRole('button', { name: '长列表150', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '添加计时器' })).toHaveCount(0);
    const box = await view.boundingBox();
    const hit = await page.evaluate(
      ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="running-timer-view"]')),
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe(true);
    // No button of the hidden list can take the focus, so the tab order skips all of them.
    const focusable = await page.evaluate(
      () =>
        [
          ...document.querySelectorAll<HTMLElement>('[data-testid="timer-screen"] button, [data-testid="timer-screen"] [role="button"]'),
        ].filter((el) => {
          // `focus()` does nothing on an element that can't take it, such as a hidden or inert
          // one, so `activeElement` then stays different.
          el.focus();
          return document.activeElement === el;
        }).length,
    );
    expect(focusable).toBe(0);
    // Nor does the browser's own accessibility tree, which screen readers read, hold any of it.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
    const read = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
    // Proves the tree was filled; an empty one would pass the next check without showing anything.
    expect(read).toContain('返回');
    // (the view itself is named after the card that was tapped)
    expect(
      read.filter((name) => (name.startsWith('长列表') && name !== '长列表150') || name === '添加计时器' || name === '置顶计时器'),
    ).toEqual([]);
    await cdp.detach();

    await view.getByRole('button', { name: '返回', exact: true }).click();
    await expect(view).toHaveCount(0);
    await expect(card).toBeVisible();
    // The offset must match exactly, while `toBeCloseTo` with 0 digits lets the card's place
    // differ by less than half a pixel.
    expect(await tab.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect((await card.boundingBox())!.y).toBeCloseTo(placed!.y, 0);
    await expect(page.getByRole('button', { name: '添加计时器' })).toBeVisible();
    expect(log.errors).toEqual([]);
  });

  test('a long group list mounts only the cards near the view and reaches its last group', async ({ page }) => {
    await openTimerTab(page);
    await showGroupsTab(page);
    const tab = groupsTab(page);
    const mounted = await tab.getByTestId('timer-group-card').count();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(groupCount / 2);
    await scrollUntilShown(tab, tab.locator('[data-section="学习"] [data-name="长组60"]'));
  });
});
