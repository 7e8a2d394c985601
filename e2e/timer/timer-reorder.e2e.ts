import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  groupsTab,
  openTimerTab,
  presetsTab,
  sectionOrder,
  showGroupsTab,
  showPresetsTab,
  storedValue,
  watchConsole,
} from '../timer-helpers';

function section(tab: Locator, name: string): Locator {
  return tab.locator(`[data-testid="category-section"][data-section="${name}"]`);
}

/** Where to let go so the dragged section lands in the other's place: past its middle. */
function dropY(from: { y: number; height: number }, to: { y: number; height: number }): number {
  return to.y > from.y ? to.y + to.height - 10 : to.y + 4;
}

/** Drag and drop loads once the app is idle; the list says when its sections can be lifted. */
async function draggable(section: Locator): Promise<void> {
  await expect(section.locator('xpath=ancestor::*[@data-testid="section-list"]')).toHaveAttribute('data-draggable', 'true');
}

/** The long press has lifted the section: it is the one being dragged. */
async function lifted(section: Locator): Promise<void> {
  await expect(section).toHaveAttribute('aria-pressed', 'true');
}

/** The dragged section is over the other one: that one has moved aside to make room. */
async function movedAside(section: Locator): Promise<void> {
  await expect.poll(() => section.evaluate((el) => (el as HTMLElement).style.transform)).toContain('translate');
}

/** Long-presses a section's header with the mouse and drags it into another section's place. */
async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  await draggable(from);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + 12);
  await page.mouse.down();
  await lifted(from);
  await page.mouse.move(a.x + a.width / 2, dropY(a, b), { steps: 15 });
  await movedAside(to);
  await page.mouse.up();
}

/** The same with a finger, through the browser's touch input. */
async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  await draggable(from);
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = a.x + a.width / 2;
  let y = a.y + 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await lifted(from);
  const targetY = dropY(a, b);
  for (let i = 1; i <= 15; i++) {
    y = a.y + 12 + ((targetY - (a.y + 12)) * i) / 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await movedAside(to);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The stored category order, 未分类 aside. */
async function storedOrder(page: Page): Promise<string[]> {
  return ((await storedValue(page, 'timer_preset_categories')) as string[]).filter((c) => c !== '未分类');
}

/**
 * Taps "保存顺序" once, at once after the drop (a quick finger; the browser's own tap, with none of
 * the test runner's waiting for the button first), and waits until the mode has ended: the tap must
 * not be lost.
 */
async function saveOrder(tab: Locator): Promise<void> {
  const box = (await tab.getByRole('button', { name: '保存顺序' }).boundingBox())!;
  await tab.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(tab.getByRole('button', { name: '调整顺序' })).toBeVisible();
}

test.describe('section reorder', () => {
  test('a drag outside reorder mode puts the section back', async ({ page }) => {
    await openTimerTab(page);
    const tab = presetsTab(page);
    await mouseDrag(page, section(tab, '运动健身'), section(tab, '学习'));
    expect(await sectionOrder(tab)).toEqual(['学习', '运动健身', '冥想放松', '生活']);
    await expect(section(tab, '学习').getByTestId('drag-handle')).toHaveCount(0);
    // A short tap on a card of a section still starts it.
    await section(tab, '学习').locator('[data-name="短休息"]').click();
    await expect(page.getByTestId('running-timer-view')).toBeVisible();
  });

  test('a long-press drag in reorder mode moves a section in both tabs and the saved order survives a reload', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    const tab = presetsTab(page);
    await tab.getByRole('button', { name: '调整顺序' }).click();
    await expect(section(tab, '学习').getByTestId('drag-handle')).toBeVisible();

    await mouseDrag(page, section(tab, '运动健身'), section(tab, '学习'));
    await expect.poll(() => sectionOrder(tab)).toEqual(['运动健身', '学习', '冥想放松', '生活']);
    // The press that ended the drag must not have started the card under it.
    await expect(page.getByTestId('running-timer-view')).toHaveCount(0);

    // The groups tab shares the order, and a finger can drag there too.
    await showGroupsTab(page);
    const groups = groupsTab(page);
    expect(await sectionOrder(groups)).toEqual(['运动健身', '学习']);
    await touchDrag(page, section(groups, '学习'), section(groups, '运动健身'));
    await expect.poll(() => sectionOrder(groups)).toEqual(['学习', '运动健身']);
    await expect(page.getByTestId('running-group-view')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '计时器组' })).toHaveAttribute('aria-selected', 'true');

    await saveOrder(groups);
    expect(await sectionOrder(tab)).toEqual(['学习', '运动健身', '冥想放松', '生活']);
    await expect.poll(() => storedOrder(page)).toEqual(['学习', '运动健身', '冥想放松', '生活', '工作']);

    // Once more in the presets tab, saved from there.
    await showPresetsTab(page);
    await tab.getByRole('button', { name: '调整顺序' }).click();
    await mouseDrag(page, section(tab, '冥想放松'), section(tab, '学习'));
    await expect.poll(() => sectionOrder(tab)).toEqual(['冥想放松', '学习', '运动健身', '生活']);
    await saveOrder(tab);
    await expect.poll(() => storedOrder(page)).toEqual(['冥想放松', '学习', '运动健身', '生活', '工作']);

    await page.reload();
    await expect(tab.getByTestId('category-section').first()).toBeVisible();
    expect(await sectionOrder(tab)).toEqual(['冥想放松', '学习', '运动健身', '生活']);
    expect(log.errors).toEqual([]);
  });

  test('"保存顺序" without a move still hands the order to the store', async ({ page }) => {
    await openTimerTab(page);
    const tab = presetsTab(page);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.timer_preset_categories'));
    await tab.getByRole('button', { name: '调整顺序' }).click();
    await tab.getByRole('button', { name: '保存顺序' }).click();
    await expect.poll(() => storedValue(page, 'timer_preset_categories')).not.toBeNull();
  });
});
