/*
 * Opens one screen or dialog at a time and has axe-core look for violations, once in the light
 * theme and once in the dark. The screens table pairs a name with a function that brings its state
 * up from the timer tab, and the loop at the end turns each pair into a test per theme. A test
 * runs in a fixed order: open the tab, call the function, wait until nothing moves, take a
 * screenshot, then judge the page. States that depend on time are reached by moving page.clock,
 * not by real waiting.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { installTimerClock, openTimerTab, presetCard, groupCard, quietSyncServer, showGroupsTab } from '../timer-helpers';

// axe-core on every screen and dialog of the app, in both themes, at a small phone's size: no
// violation of any impact. Each case opens its screen from the timer tab as a user would.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installTimerClock(page);
});

async function nav(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name, exact: true }).first();
  // A panel without a box reads as -1, so one that is not laid out yet keeps the poll going
  // instead of passing as position 0.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
}
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Nothing moves any more (dialogs, pages and pagers have come in), the ring's glides and endless loops aside. */
async function settled(page: Page): Promise<void> {
  // Polled because animations may still be starting or ending between two looks. The count has to
  // fall to 0: a finished or paused animation drops out by its playState, while one without an
  // effect or a target is still counted.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
            .filter((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest?.('[role="progressbar"]')).length,
      ),
    )
    .toBe(0);
}

/**
 * Two clicks are needed: the card's button, whose name begins with 开始 and a space, opens the
 * running view, and the view's own button, named exactly 开始, starts the countdown. The clock then
 * runs 3 s, so the screen is seen mid-count.
 */
async function runningTimer(page: Page): Promise<void> {
  await presetCard(page, '学习', '短休息')
    .getByRole('button', { name: /^开始 / })
    .click();
  await page.getByTestId('running-timer-view').getByRole('button', { name: '开始', exact: true }).click();
  await page.clock.runFor(3000);
}

/**
 * The groups tab has to be shown before its card can be clicked. The 3 s at the end stay well
 * inside the first stage, which lasts 20 s.
 */
async function runningGroup(page: Page): Promise<void> {
  await showGroupsTab(page);
  await groupCard(page, '运动健身', 'HIIT训练')
    .getByRole('button', { name: /^开始 / })
    .click();
  await page.getByTestId('running-group-view').getByRole('button', { name: '开始', exact: true }).click();
  await page.clock.runFor(3000);
}

/**
 * The exact match keeps a short name such as 版本 from also finding longer texts that contain it.
 */
async function settingsItem(page: Page, name: string): Promise<void> {
  await nav(page, '设置');
  await page.getByTestId('settings-screen').getByText(name, { exact: true }).click();
}

/**
 * The name serves as test title and screenshot file name, so it must be unique and free of
 * slashes. What the function resolves to is ignored; it only has to leave the page in the state to
 * be judged.
 */
const screens: [string, (page: Page) => Promise<unknown>][] = [
  ['presets tab', async () => {}],
  ['groups tab', showGroupsTab],
  ['reorder mode', (page) => page.getByRole('button', { name: '调整顺序' }).first().click()],
  ['running countdown', runningTimer],
  ['running group', runningGroup],
  [
    'ringing countdown',
    async (page) => {
      await runningTimer(page);
      // The preset lasts 5 minutes, or 300 s. With the 3 s that runningTimer has already run, 303
      // s have passed, which is beyond the end.
      await page.clock.runFor(300_000);
      await expect(page.getByTestId('time-up')).toBeVisible();
      await expect(page.locator('[data-live-region="polite"]')).toHaveText('计时完成：短休息');
    },
  ],
  [
    'ringing alarm',
    async (page) => {
      // The first default alarm rings at 07:00 on weekdays: from Wednesday noon, to just before
      // Thursday's, then past it.
      await page.clock.fastForward((18 * 60 + 59) * 60_000 + 58_000);
      // Noon plus 18 h 59 min 58 s is 06:59:58, and 3 s more reach 07:00:01. The long jump uses
      // fastForward, which fires a due timer at most once; runFor fires them all as it goes, so
      // the moment of ringing itself is played through.
      await page.clock.runFor(3000);
      await expect(page.getByTestId('alarm-ringing-dialog')).toBeVisible();
      // The alarm is announced in the assertive region, whereas the end of a countdown goes to the
      // polite one.
      await expect(page.locator('[data-live-region="assertive"]')).toHaveText('闹钟：07:00 起床闹钟');
    },
  ],
  [
    'landscape page',
    async (page) => {
      await runningTimer(page);
      await page.getByRole('button', { name: '横屏模式', exact: true }).click();
      await expect(page.getByTestId('landscape-timer-screen')).toBeVisible();
    },
  ],
  [
    'preset editor',
    async (page) => {
      await page.getByRole('button', { name: '添加计时器', exact: true }).click();
      // Without this wait, settled could find nothing moving before the dialog is drawn, and axe
      // would judge the tab beneath it.
      await expect(dialog(page, '添加计时器')).toBeVisible();
    },
  ],
  [
    'preset editor on a preset, with an icon picked',
    async (page) => {
      await presetCard(page, '学习', '番茄工作法')
        .getByRole('button', { name: /^编辑 / })
        .click();
      await dialog(page, '编辑计时器').getByRole('button', { name: '音乐', exact: true }).click();
    },
  ],
  [
    'group editor',
    async (page) => {
      await showGroupsTab(page);
      await groupCard(page, '运动健身', 'HIIT训练')
        .getByRole('button', { name: /^编辑 / })
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'category editor',
    async (page) => {
      await page.getByRole('button', { name: '添加计时器', exact: true }).click();
      await page.getByRole('button', { name: '管理分类' }).click();
      await expect(dialog(page, '管理分类')).toBeVisible();
    },
  ],
  [
    'new category page',
    async (page) => {
      await page.getByRole('button', { name: '添加计时器', exact: true }).click();
      await page.getByRole('combobox', { name: '分类' }).click();
      await page.getByRole('option', { name: '+ 新建分类' }).click();
      await expect(page.getByRole('dialog', { name: '新建分类' })).toBeVisible();
    },
  ],
  ['alarm tab', (page) => nav(page, '闹钟')],
  [
    'alarm editor',
    async (page) => {
      await nav(page, '闹钟');
      await page.getByRole('button', { name: '添加闹钟' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'time picker',
    async (page) => {
      await nav(page, '闹钟');
      await page.getByRole('button', { name: '添加闹钟' }).click();
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /\d\d:\d\d/ })
        .first()
        .click();
      // The editor below is hidden from screen readers: found by its role attribute alone.
      await expect(page.locator('[role="dialog"]')).toHaveCount(2);
    },
  ],
  [
    'stopwatch with laps',
    async (page) => {
      await nav(page, '秒表');
      const screen = page.getByTestId('stopwatch-screen');
      await screen.getByRole('button', { name: '开始', exact: true }).click();
      // Three laps of unequal length, the second the shortest and the third the longest: the clock
      // moves on by 3.0, 4.2 and 8.3 s in total as they are taken.
      for (const ms of [3000, 1200, 4100]) {
        await page.clock.runFor(ms);
        await screen.getByRole('button', { name: '计次', exact: true }).click();
      }
      // Pausing comes last, so the list of laps is judged beside a reading that stands still.
      await screen.getByRole('button', { name: '暂停', exact: true }).click();
    },
  ],
  ['settings tab', (page) => nav(page, '设置')],
  [
    'profile editor',
    async (page) => {
      await nav(page, '设置');
      await page.getByRole('button', { name: '编辑个人资料' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  ['share sheet', (page) => settingsItem(page, '分享应用')],
  ['privacy policy', (page) => settingsItem(page, '隐私政策')],
  ['terms of service', (page) => settingsItem(page, '用户协议')],
  ['version history', (page) => settingsItem(page, '版本')],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    for (const [name, open] of screens) {
      test(`${name}: no axe violation`, async ({ page }) => {
        await openTimerTab(page);
        await open(page);
        await settled(page);
        const dir = 'screenshots/a11y';
        mkdirSync(dir, { recursive: true });
        // Taken before axe runs, so a screen that fails still leaves its picture. The theme in the
        // name keeps the two runs apart: "time picker" in dark becomes time-picker-dark.png.
        await page.screenshot({ path: `${dir}/${name.replaceAll(' ', '-')}-${scheme}.png` });
        const { violations } = await new AxeBuilder({ page }).analyze();
        // One line of text per offending element, not per rule, so a failed comparison with the
        // empty list prints them all. The first line of axe's failure summary is a heading; index
        // 1 takes the first actual reason.
        const found = violations.flatMap((v) =>
          v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`),
        );
        expect(found).toEqual([]);
        // Every dialog is named by an element that is there (axe accepts an aria-label beside a
        // reference to nothing).
        const unnamed = await page
          .locator('[role="dialog"]')
          .evaluateAll((dialogs) =>
            dialogs
              .filter(
                (d) =>
                  !(d.getAttribute('aria-labelledby') ?? '')
                    .split(' ')
                    .some((id) => id && document.getElementById(id)?.textContent?.trim()),
              )
              .map((d) => d.outerHTML.slice(0, 120)),
          );
        // A dialog is listed when none of the ids in its aria-labelledby leads to an element with
        // visible characters in its text; one good id among several is enough. A missing attribute
        // splits into a single empty id, which never counts. A screen without dialogs gives an
        // empty list and passes.
        expect(unnamed).toEqual([]);
      });
    }
  });
}
