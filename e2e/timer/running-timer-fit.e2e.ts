/*
 * The tests open a preset or a group from its card and compare the boxes of the view's parts with
 * the room they should fit in. Measuring starts once the start hint is marked as shown, because
 * the hint is one of the parts and goes away when the timer runs. The timer is started only after
 * that, for the second state and the pictures. One test changes the viewport while the view is
 * open, so the layout has to follow without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import {
  boxOf,
  colorSchemes,
  groupCard,
  openTimerTab,
  overflowing,
  presetCard,
  quietSyncServer,
  ring,
  showGroupsTab,
  type ScreenBox,
} from '../timer-helpers';

// The running timer view shows its ring, digits, hint and both buttons whole on any phone screen,
// also on one held sideways before the landscape page was ever opened.

const view = (page: Page) => page.getByTestId('running-timer-view');

/**
 * All four edges are checked, each with half a pixel to spare. An inner box at x 100 and 240 wide
 * ends at 340 and fits an outer one from 0 to 360; at x 121 it would end at 361 and fail.
 */
function inside(inner: ScreenBox, outer: ScreenBox): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

// The third value is the exact ring height expected, or null where the screen is too short for a
// fixed size and only a minimum applies.
for (const [width, height, ringDiameter] of [
  [360, 780, 240],
  [412, 915, 240],
  [780, 360, null],
] as const) {
  for (const scheme of colorSchemes) {
    test(`at ${width} x ${height} (${scheme}) every part is in sight without scrolling`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await openTimerTab(page);
      await presetCard(page, '学习', '番茄工作法').click();
      const timer = view(page);
      await expect(timer.getByTestId('start-hint')).toHaveAttribute('data-shown', 'true');

      // The area between the view's own bar (inside the page's main landmark, so no second banner)
      // and the navigation bar.
      const bar = await boxOf(timer.locator('header'));
      const nav = await boxOf(page.getByRole('navigation'));
      // The height is the gap between the two bars, not the viewport's height. With a bar ending
      // at 56 and the navigation starting at 700, the room would run from 56 for 644 px, and a
      // part under either bar would fail.
      const room: ScreenBox = { x: 0, y: bar.y + bar.height, width, height: nav.y - (bar.y + bar.height) };
      const parts = {
        ring: ring(timer),
        digits: timer.getByTestId('time-text'),
        hint: timer.getByTestId('start-hint'),
        reset: timer.getByRole('button', { name: '重置计时' }),
        start: timer.getByRole('button', { name: '开始', exact: true }),
      };
      const boxes: Record<string, ScreenBox> = {};
      for (const [name, part] of Object.entries(parts)) {
        // The boxes are kept by name because the ring and the digits are compared with each other
        // after the loop. The message carries both boxes, so a failure shows which part sticks out
        // and by how much.
        boxes[name] = await boxOf(part);
        expect(inside(boxes[name], room), `${name} ${JSON.stringify(boxes[name])} in ${JSON.stringify(room)}`).toBe(true);
      }
      expect(inside(boxes.digits, boxes.ring), 'digits inside the ring').toBe(true);
      // A tall screen keeps the full ring; a short one a smaller ring that is still easy to read.
      if (ringDiameter) expect(boxes.ring.height).toBe(ringDiameter);
      else expect(boxes.ring.height).toBeGreaterThanOrEqual(96);
      expect(await overflowing(page, '[data-testid="running-timer-view"]')).toEqual([]);

      // The name has to match exactly, since Playwright otherwise also accepts buttons whose name
      // merely contains this text.
      await timer.getByRole('button', { name: '开始', exact: true }).click();
      await expect(timer.getByRole('button', { name: '暂停', exact: true })).toBeVisible();
      // The hint fades out, so the picture waits until it is fully transparent.
      await expect(timer.getByTestId('start-hint')).toHaveCSS('opacity', '0');
      mkdirSync('screenshots', { recursive: true });
      await page.screenshot({ path: `screenshots/running-timer-${width}x${height}-${scheme}.png` });
    });
  }
}

test('turning the phone while the view is shown refits it both ways', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await openTimerTab(page);
  await presetCard(page, '学习', '番茄工作法').click();
  // A locator is looked up anew at each use, so this one still works if the view replaces the
  // element when the layout changes.
  const body = view(page).locator('[data-layout]');
  await expect(body).toHaveAttribute('data-layout', 'column');
  await page.setViewportSize({ width: 780, height: 360 });
  await expect(body).toHaveAttribute('data-layout', 'row');
  await expect(ring(view(page))).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(body).toHaveAttribute('data-layout', 'column');
  // The exact height shows that the ring grows back to full size after having been fitted to the
  // short screen.
  expect((await boxOf(ring(view(page)))).height).toBe(240);
});

test.describe('running group view held sideways', () => {
  for (const scheme of colorSchemes) {
    test(`at 780 x 360 (${scheme}) the stage list stands beside the upper part, which shows whole`, async ({ page }) => {
      await page.setViewportSize({ width: 780, height: 360 });
      await page.emulateMedia({ colorScheme: scheme });
      await openTimerTab(page);
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练').click();
      const group = page.getByTestId('running-group-view');
      // Just loaded (with the start hint) and counting (without it): the upper part shows whole.
      for (const [button, hint] of [
        ['开始', 'true'],
        ['暂停', 'false'],
      ]) {
        if (button === '暂停') await group.getByRole('button', { name: '开始', exact: true }).click();
        // Also the wait for the state change: the boxes below are read once, without polling, so
        // the view must have switched first.
        await expect(group.getByTestId('start-hint')).toHaveAttribute('data-shown', hint);
        const upper = await boxOf(group.getByTestId('group-upper-part'));
        const list = await boxOf(group.getByRole('region', { name: '计时器列表' }));
        // The list has to begin where the upper part ends, or further right, so the two can't
        // overlap by more than half a pixel.
        expect(list.x).toBeGreaterThanOrEqual(upper.x + upper.width - 0.5);
        const parts = [
          group.getByTestId('stage-header'),
          group.getByTestId('group-totals'),
          ring(group),
          group.getByTestId('time-text'),
          group.getByRole('progressbar', { name: '总进度' }),
          group.getByTestId('group-percent'),
          group.getByRole('button', { name: '重置当前阶段' }),
          group.getByRole('button', { name: button, exact: true }),
        ];
        // The hint is measured only while it is shown; in the counting state it isn't a part that
        // has to fit.
        if (hint === 'true') parts.push(group.getByTestId('start-hint'));
        for (const part of parts) expect(inside(await boxOf(part), upper), String(part)).toBe(true);
        expect(inside(await boxOf(group.getByTestId('time-text')), await boxOf(ring(group)))).toBe(true);
      }
      // Only the first row has to be wholly in view; nothing is asked here of the rows after it.
      await expect(group.getByTestId('stage-row').first()).toBeInViewport({ ratio: 1 });
      expect(await overflowing(page, '[data-testid="running-group-view"]')).toEqual([]);
      mkdirSync('screenshots', { recursive: true });
      await page.screenshot({ path: `screenshots/running-group-780x360-${scheme}.png` });
    });
  }
});
