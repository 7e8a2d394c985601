/*
 * Focuses one control at a time as the keyboard would and measures the outline the browser
 * computes for it. Each entry of the controls table opens whatever its control needs and answers a
 * locator; the loop at the end hands that to ringOf and checks width and contrast, once per theme.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { installTimerClock, openTimerTab, presetCard, quietSyncServer } from '../timer-helpers';

// A control reached from the keyboard shows a ring of at least 2 px that stands out from what is
// around it by 3:1 or more, in both themes.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
  await installTimerClock(page);
});

/** The ring's width and its contrast with the nearest background behind the control. */
async function ringOf(page: Page, control: Locator): Promise<{ width: number; contrast: number }> {
  // A key press first: the focus that follows counts as the keyboard's.
  await page.keyboard.press('Shift');
  await control.focus();
  // This function runs inside the browser, where nothing from the test file is in reach, so its
  // helpers have to be defined within it.
  return control.evaluate((el) => {
    // Turns "rgb(54, 97, 142)" into [54, 97, 142]; an rgba colour adds its alpha as a fourth
    // number.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let behind = el.parentElement;
    // Climbs past fully transparent ancestors. A colour without a fourth number counts as opaque,
    // hence the default of 1; if no ancestor has a background, the body's is used.
    while (behind && (channels(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) behind = behind.parentElement;
    const style = getComputedStyle(el);
    const a = luminance(channels(style.outlineColor));
    const b = luminance(channels(getComputedStyle(behind ?? document.body).backgroundColor));
    // With outline-style none no ring is drawn, whatever width is reported, so the width counts as
    // 0.
    const width = style.outlineStyle === 'none' ? 0 : Number.parseFloat(style.outlineWidth);
    // The lighter of the two goes on top, so the order of ring and background does not matter:
    // equal colours give 1, black on white gives 1.05 / 0.05 = 21.
    return { width, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
  });
}

const nav = (page: Page, name: string) => page.getByRole('navigation').getByRole('tab', { name });

const controls: [string, (page: Page) => Promise<Locator>][] = [
  ['a card’s start button', async (page) => presetCard(page, '学习', '番茄工作法').getByRole('button', { name: /^开始 / })],
  ['a card’s edit button', async (page) => presetCard(page, '学习', '番茄工作法').getByRole('button', { name: /^编辑 / })],
  ['a destination of the navigation bar', async (page) => nav(page, '计时器')],
  [
    'a quick-time button and an icon cell',
    async (page) => {
      await page.getByRole('button', { name: '添加计时器', exact: true }).click();
      const dialog = page.getByRole('dialog');
      // An entry can answer only one locator, so the quick-time button is measured here, for width
      // alone, and the icon cell is left to the test.
      expect((await ringOf(page, dialog.getByRole('button', { name: '+5分', exact: true }))).width).toBeGreaterThanOrEqual(2);
      return dialog.getByRole('button', { name: '音乐', exact: true });
    },
  ],
  [
    'the alarm editor’s time',
    async (page) => {
      await nav(page, '闹钟').click();
      await page.getByRole('button', { name: '添加闹钟' }).click();
      return page.getByTestId('alarm-time-display');
    },
  ],
  [
    'the profile button',
    async (page) => {
      await nav(page, '设置').click();
      return page.getByRole('button', { name: '编辑个人资料' });
    },
  ],
];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    for (const [name, find] of controls) {
      test(`${name}: a ring of 2 px at 3:1`, async ({ page }) => {
        await openTimerTab(page);
        const control = await find(page);
        // A control in a dialog that is still opening must be there before it is focused and
        // measured.
        await expect(control).toBeVisible();
        const ring = await ringOf(page, control);
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(ring.contrast).toBeGreaterThanOrEqual(3);
      });
    }
  });
}
