import { expect, test, type Locator } from '@playwright/test';
import { groupCard, openTimerTab, quietSyncServer, showGroupsTab } from '../timer-helpers';

// Text axe cannot judge: a field's placeholder (shown once the field has the focus) reads at 4.5:1
// against the field's background, in both themes.

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/** The placeholder's contrast with the nearest background behind the field. */
async function placeholderContrast(field: Locator): Promise<number> {
  return field.evaluate((el) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const placeholder = getComputedStyle(el, '::placeholder');
    let behind: Element | null = el;
    while (behind && (channels(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) behind = behind.parentElement;
    const [r, g, b, alpha = 1] = channels(placeholder.color);
    const back = channels(getComputedStyle(behind ?? document.body).backgroundColor);
    const opacity = Number(placeholder.opacity) * alpha;
    // The placeholder's colour as drawn over the background.
    const drawn = [r, g, b].map((c, i) => c * opacity + back[i] * (1 - opacity));
    const [x, y] = [luminance(drawn), luminance(back)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`placeholders read at 4.5:1 (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练')
      .getByRole('button', { name: /^编辑 / })
      .click();
    const stageName = page.getByRole('dialog').getByPlaceholder('例如: 热身').first();
    await stageName.fill('');
    await stageName.focus();
    expect(await placeholderContrast(stageName)).toBeGreaterThanOrEqual(4.5);
  });
}
