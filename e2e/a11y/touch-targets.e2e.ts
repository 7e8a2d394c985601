/*
 * Measures how large an area around a control really responds to a tap, which may be larger or
 * smaller than its drawn box. Each entry of the cases table brings up a screen and answers the
 * locators to measure; the loop at the end passes them one by one to reach and compares both
 * directions with 48. Because the page is asked what lies at each point, a neighbour or an overlay
 * that covers part of a control makes its result smaller.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { groupCard, installTimerClock, openTimerTab, presetCard, quietSyncServer, showGroupsTab } from '../timer-helpers';

// Touch targets measured as a finger finds them: the points around a control that reach it (by
// hit testing) span at least 48 x 48 px, across and down through its middle.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installTimerClock(page);
});

/** How far the points that reach the control run across and down through its middle. */
async function reach(control: Locator): Promise<{ width: number; height: number }> {
  await expect(control).toBeVisible();
  // Hit testing finds nothing outside the viewport, so a control further down the page would
  // measure 0 without this scroll.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // A point counts when it lands on the control itself or on something inside it, such as an
    // icon.
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && (el === found || el.contains(found));
    };
    // Walks outwards from the middle in steps of 1 px, testing the centre of each pixel, and stops
    // at the first miss or after 60. A button 40 px wide whose hit area extends 4 px past each
    // side gives 24 to the left and 24 to the right, 48 in all.
    const run = (dx: number, dy: number) => {
      let n = 0;
      while (n < 60 && hits(cx + dx * (n + 0.5), cy + dy * (n + 0.5))) n++;
      return n;
    };
    return { width: run(-1, 0) + run(1, 0), height: run(0, -1) + run(0, 1) };
  });
}

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name }).click();

const cases: [string, (page: Page) => Promise<Locator[]>][] = [
  [
    'the timer editor’s plus, minus and quick-time buttons',
    async (page) => {
      // A preset of 25 minutes: the minutes' minus is enabled.
      await presetCard(page, '学习', '番茄工作法')
        .getByRole('button', { name: /^编辑 / })
        .click();
      const dialog = page.getByRole('dialog');
      return [
        dialog.getByRole('button', { name: '增加分钟' }),
        dialog.getByRole('button', { name: '减少分钟' }),
        dialog.getByRole('button', { name: '+1分', exact: true }),
        dialog.getByRole('button', { name: '+5分', exact: true }),
      ];
    },
  ],
  [
    'the group editor’s stage buttons',
    async (page) => {
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练')
        .getByRole('button', { name: /^编辑 / })
        .click();
      const dialog = page.getByRole('dialog');
      // The stages repeat the same button names, so first() and nth(1) choose among them by their
      // order in the page.
      return [
        dialog.getByRole('button', { name: '下移' }).first(),
        dialog.getByRole('button', { name: '上移' }).nth(1),
        dialog.getByRole('button', { name: '删除此计时器' }).first(),
      ];
    },
  ],
  [
    'the running group’s stage buttons and the bar’s buttons',
    async (page) => {
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练')
        .getByRole('button', { name: /^开始 / })
        .click();
      const view = page.getByTestId('running-group-view');
      return [
        view.getByRole('button', { name: '从这里开始 2' }),
        view.getByRole('button', { name: '返回', exact: true }),
        view.getByRole('button', { name: '横屏模式', exact: true }),
      ];
    },
  ],
  [
    'the landscape page’s buttons, on a phone held sideways',
    async (page) => {
      // The viewport is turned before anything is opened, so the landscape page is laid out at 780
      // x 360 from the start.
      await page.setViewportSize({ width: 780, height: 360 });
      await presetCard(page, '学习', '短休息')
        .getByRole('button', { name: /^开始 / })
        .click();
      await page.getByRole('button', { name: '横屏模式', exact: true }).click();
      const landscape = page.getByTestId('landscape-timer-screen');
      return [
        landscape.getByRole('button', { name: '开始' }),
        landscape.getByRole('button', { name: '重置' }),
        landscape.getByRole('button', { name: '退出横屏' }),
      ];
    },
  ],
  [
    'the rating stars',
    async (page) => {
      await nav(page, '设置');
      // The two ends and the middle of the row: an inner star has neighbours on both sides that
      // can limit its reach.
      return [1, 3, 5].map((n) => page.getByRole('button', { name: `${n}星` }));
    },
  ],
  [
    'the alarm editor’s weekday chips',
    async (page) => {
      await nav(page, '闹钟');
      await page.getByRole('button', { name: '添加闹钟' }).click();
      return ['周一', '周四', '周日'].map((d) => page.getByRole('dialog').getByRole('button', { name: d, exact: true }));
    },
  ],
];

for (const [name, find] of cases) {
  test(`${name}: at least 48 x 48 px reach each`, async ({ page }) => {
    await openTimerTab(page);
    const controls = await find(page);
    for (const control of controls) {
      const { width, height } = await reach(control);
      // Soft checks let the loop go on after a miss, so one run reports every control that is too
      // small, and the test still fails.
      expect.soft(width, `${control} across`).toBeGreaterThanOrEqual(48);
      expect.soft(height, `${control} down`).toBeGreaterThanOrEqual(48);
    }
  });
}
