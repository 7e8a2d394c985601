/*
 * Checks the information pages reached from the settings: the wording and order of the two legal
 * texts, the version cards, and the ways back. The expected texts sit in `pages`, from which one
 * test per legal page is generated. The pages open as dialogs over the settings tab, so `openPage`
 * waits for the dialog's heading, and a return is judged by the dialog being gone and the tab
 * showing again.
 */
import { expect, test, type Page } from '@playwright/test';
import { quietSyncServer, watchConsole } from '../timer-helpers';
import { openSettingsTab, settingsScreen } from './settings-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/**
 * Both legal pages must end with this same line.
 */
const footer = '最后更新日期：2024年3月20日';

/**
 * `headings` is the full list in page order, while `bodies` holds just a few sections, keyed by
 * their heading. A changed text in the app has to be changed here too, down to quotes and line
 * breaks.
 */
const pages = [
  {
    entry: '隐私政策',
    title: '隐私政策',
    testId: 'privacy-policy-screen',
    headings: ['引言', '信息收集', '信息使用', '信息共享', '数据安全', '儿童隐私', '您的权利', '第三方服务', '政策更新', '联系我们'],
    // Bodies with a list, a quoted word and the address, to the byte.
    bodies: {
      信息收集:
        '我们可能收集以下类型的信息：\n\n• 设备信息：设备型号、操作系统版本、唯一设备标识符\n• 使用数据：应用功能使用情况、性能数据、崩溃报告\n• 用户偏好：应用设置、主题选择、通知偏好',
      政策更新: '我们可能会更新本隐私政策。更新时，我们会在应用中通知您并更新"最后修改日期"。继续使用我们的服务即表示您接受更新后的政策。',
      联系我们: '如果您对本隐私政策有任何问题或建议，请通过以下方式联系我们：\n\nEmail: support@shijianguanli.app',
    } as Record<string, string>,
  },
  {
    entry: '用户协议',
    title: '用户协议',
    testId: 'terms-of-service-screen',
    headings: ['协议接受', '服务说明', '用户责任', '知识产权', '免责声明', '服务变更', '用户生成内容', '账户终止', '法律适用', '联系我们'],
    bodies: {
      用户责任:
        '作为用户，您同意：\n\n• 提供准确的信息（如适用）\n• 保护您的账户安全\n• 遵守所有适用的法律和法规\n• 不从事任何可能损害应用运行的行为\n• 不侵犯他人的知识产权',
      免责声明: '本应用按"现状"提供，不提供任何明示或暗示的保证。我们不保证服务不会中断或无错误，也不保证缺陷会被纠正。',
      联系我们: '如果您对本用户协议有任何问题或建议，请通过以下方式联系我们：\n\nEmail: support@shijianguanli.app',
    } as Record<string, string>,
  },
];

async function openPage(page: Page, entry: string, title: string): Promise<void> {
  await settingsScreen(page).getByRole('button', { name: entry }).click();
  // The level 1 heading is the page's title; the section headings are level 2 and are compared
  // separately.
  await expect(page.getByRole('dialog').getByRole('heading', { level: 1 })).toHaveText(title);
}

test.describe('information pages', () => {
  for (const p of pages) {
    test(`"${p.title}" lists its ten sections in order, each text as written, and ends with the date`, async ({ page }) => {
      const log = watchConsole(page);
      await openSettingsTab(page);
      await openPage(page, p.entry, p.title);
      const screen = page.getByTestId(p.testId);
      // Given an array, this checks number, order and text together, so a missing, extra or
      // swapped section fails.
      await expect(screen.getByRole('heading', { level: 2 })).toHaveText(p.headings);
      const sections = screen.locator('section');
      for (const [heading, body] of Object.entries(p.bodies)) {
        // An exact name keeps a heading that merely contains this one from matching as well.
        const section = sections.filter({ has: page.getByRole('heading', { name: heading, exact: true }) });
        // `toHaveText` would fold line breaks into spaces, so the raw text is read and compared
        // instead.
        expect(await section.locator('p').textContent()).toBe(body);
      }
      // Line breaks are drawn as such: a blank line after the first sentence, one bullet per line.
      const listBody = sections.nth(1).locator('p');
      // Height divided by line height gives the number of drawn lines: 120 px at 24 px a line is
      // 5. If the breaks were collapsed, the text would still be right but the paragraph shorter.
      const lineCount = await listBody.evaluate((el) =>
        Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      );
      // In the privacy policy this is one sentence, a blank line and three bullets, which makes
      // five. Wrapping on a narrow screen can only add lines, hence a minimum.
      expect(lineCount).toBeGreaterThanOrEqual(5);

      // The footer comes after the last section, as the page's last line.
      const lastText = await screen.locator('main').evaluate((main) => main.lastElementChild?.textContent);
      expect(lastText).toBe(footer);
      await screen.getByText(footer).scrollIntoViewIfNeeded();
      await expect(screen.getByText(footer)).toBeInViewport();
      expect(log.errors).toEqual([]);
    });
  }

  test('the version page: two cards, the badge only on 1.0.0, whose number the settings entry shows too', async ({ page }) => {
    await openSettingsTab(page);
    await expect(settingsScreen(page).getByRole('button', { name: '版本' })).toContainText('1.0.0');
    await openPage(page, '版本', '版本说明');
    const cards = page.getByTestId('version-card');
    await expect(cards.getByRole('heading')).toHaveText(['v1.0.0', 'v0.9.0 Beta']);
    // One badge on the whole page, together with the next check that it sits on the first card,
    // rules it out on the older version.
    await expect(page.getByText('最新版本', { exact: true })).toHaveCount(1);
    await expect(cards.first().getByText('最新版本', { exact: true })).toBeVisible();
    await expect(cards.first()).toContainText('2024年3月');
    await expect(cards.nth(1)).toContainText('2024年2月');
    await expect(cards.first().locator('li')).toHaveText([
      '全新界面设计，简洁直观的操作体验',
      '支持计时器、闹钟和秒表功能',
      '深色模式支持，保护夜间使用时的视觉体验',
      '声音和振动提醒功能',
      '可自定义的通知设置',
      '支持社交媒体分享',
      '支持用户评分反馈',
    ]);
    await expect(cards.nth(1).locator('li')).toHaveText(['基础计时器功能', '基础闹钟功能', '基础秒表功能', '界面优化和bug修复']);
  });

  // Entry and title are listed separately because the version entry opens a page with a longer
  // title.
  for (const [entry, title] of [
    ['版本', '版本说明'],
    ['隐私政策', '隐私政策'],
    ['用户协议', '用户协议'],
  ]) {
    test(`back from "${title}", by its arrow and by the phone's back button, returns to the settings tab`, async ({ page }) => {
      await openSettingsTab(page);
      // Both ways back run in the same loaded app, so the second round also shows that a page can
      // be opened again after being closed.
      for (const back of [
        () => page.getByRole('dialog').getByRole('button', { name: '返回' }).click(),
        () => page.evaluate(() => history.back()),
      ]) {
        await openPage(page, entry, title);
        await back();
        // A count of zero means the dialog has left the document, not merely become invisible, so
        // the next round cannot find the old one.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('banner').getByRole('heading')).toHaveText('设置');
        await expect(settingsScreen(page)).toBeInViewport();
      }
      // The app is still there: the page did not leave with the last back.
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
});
