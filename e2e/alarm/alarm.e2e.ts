/*
 * Drives the alarm list and its editor as a user would and compares three things: the rows shown,
 * the colours used and the alarms in the store. The small locator functions nest, from the screen
 * to a section to its rows, and tell the two dialogs apart by what they contain. Tests start from
 * the two default alarms, so the ids, order and counts below build on those. Rows and stored
 * values are read once without waiting, which is why open dialogs are waited out before such a
 * read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { colourOf, lightRoles as m3, openTab } from '../alarm-stopwatch-helpers';
import { quietSyncServer, storedValue, watchConsole } from '../timer-helpers';

const screen = (page: Page) => page.getByTestId('alarm-screen');
const pinnedSection = (page: Page) => screen(page).getByRole('region', { name: '置顶闹钟' });
const allSection = (page: Page) => screen(page).getByRole('region', { name: '所有闹钟' });
const items = (scope: Locator) => scope.getByTestId('alarm-list-item');
/**
 * Matches any part of the row's text, so an alarm without a label cannot be found by it; such a
 * row is reached through its section instead.
 */
const item = (page: Page, label: string) => items(screen(page)).filter({ hasText: label });
/**
 * Recognised by the time display, because the heading differs between adding and editing.
 */
const editor = (page: Page) => page.getByRole('dialog').filter({ has: page.getByTestId('alarm-time-display') });
const picker = (page: Page) => page.getByRole('dialog').filter({ hasText: '选择时间' });
const chip = (page: Page, day: string) => editor(page).getByRole('button', { name: day, exact: true });
const openAlarms = (page: Page) => openTab(page, '闹钟', 'alarm-screen');

/** What a row shows: time, label (if any) and repeat text. */
async function rowsOf(scope: Locator): Promise<string[][]> {
  // Reads what is there at this moment, in document order, and gives an empty list when the scope
  // has no rows.
  return items(scope).evaluateAll((els) =>
    els.map((el) =>
      ['alarm-time', 'alarm-label', 'alarm-weekdays'].flatMap((id) => {
        const text = el.querySelector(`[data-testid="${id}"]`)?.textContent;
        // A part that is not in the row is left out, while an empty one would stay as ''. So
        // ['07:00', '从不'] shows that the label element is absent, not just blank.
        return text === undefined || text === null ? [] : [text];
      }),
    ),
  );
}

/** The stored alarms, decoded. */
async function storedAlarms(page: Page): Promise<Record<string, unknown>[]> {
  // The store holds a list of JSON strings, one for each alarm, so each is parsed on its own.
  // There must be a stored list, as a missing one would throw here.
  return ((await storedValue(page, 'alarms')) as string[]).map((s) => JSON.parse(s));
}

/** A tap where a number of the clock face is drawn, as a finger would. */
async function tapClock(page: Page, name: string): Promise<void> {
  // The touch goes to page coordinates and lands on whatever lies on top there, whereas a click on
  // the locator would insist on the option itself receiving it. The box is null for an option that
  // is not visible, so the right face, hours or minutes, must be up.
  const box = (await picker(page).getByRole('option', { name, exact: true }).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The editor alone is open again (the picker has gone, not only started to fade). */
async function backInEditor(page: Page): Promise<void> {
  // Both checks are needed: a single dialog could still be the picker, and the editor is already
  // there while the picker fades.
  await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
  await expect(editor(page)).toBeVisible();
}

async function closedDialogs(page: Page): Promise<void> {
  await expect(page.locator('.MuiDialog-root')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

test.describe('alarm tab', () => {
  test('the two default alarms in their sections', async ({ page }) => {
    const log = watchConsole(page);
    await openAlarms(page);
    await expect(pinnedSection(page).getByRole('heading', { name: '置顶闹钟' })).toBeVisible();
    expect(await rowsOf(pinnedSection(page))).toEqual([['07:00', '起床闹钟', '工作日']]);
    await expect(allSection(page).getByRole('heading', { name: '所有闹钟' })).toBeVisible();
    expect(await rowsOf(allSection(page))).toEqual([['08:30', '周末闹钟', '周末']]);
    await expect(item(page, '起床闹钟').getByRole('button', { name: '取消置顶' })).toBeVisible();
    // Exact, because '置顶' is also part of '取消置顶'.
    await expect(item(page, '周末闹钟').getByRole('button', { name: '置顶', exact: true })).toBeVisible();
    expect(await colourOf(item(page, '起床闹钟').getByRole('button', { name: '编辑' }))).toBe(m3.primary);
    expect(await colourOf(item(page, '起床闹钟').getByRole('button', { name: '删除' }))).toBe(m3.error);
    expect(await colourOf(item(page, '起床闹钟').getByRole('button', { name: '取消置顶' }))).toBe(m3.primary);
    expect(await colourOf(item(page, '周末闹钟').getByRole('button', { name: '置顶', exact: true }))).toBe(m3.onSurfaceVariant);
    expect(log.errors).toEqual([]);
  });

  test('unpinning the only pinned alarm removes its section; all pinned leaves "暂无闹钟"', async ({ page }) => {
    await openAlarms(page);
    await item(page, '起床闹钟').getByRole('button', { name: '取消置顶' }).click();
    await expect(pinnedSection(page)).toHaveCount(0);
    await expect(screen(page).getByRole('heading', { name: '置顶闹钟' })).toHaveCount(0);
    // Back at its place in the store's order, ahead of the later alarm.
    expect(await rowsOf(allSection(page))).toEqual([
      ['07:00', '起床闹钟', '工作日'],
      ['08:30', '周末闹钟', '周末'],
    ]);

    // Pinned in reverse, 08:30 before 07:00, so the order expected below shows that the section
    // does not go by when an alarm was pinned.
    for (const label of ['周末闹钟', '起床闹钟']) await item(page, label).getByRole('button', { name: '置顶', exact: true }).click();
    expect((await rowsOf(pinnedSection(page))).map((r) => r[1])).toEqual(['起床闹钟', '周末闹钟']);
    await expect(allSection(page).getByText('暂无闹钟')).toBeVisible();
    expect((await storedAlarms(page)).map((a) => a.isPinned)).toEqual([true, true]);
  });

  test('switching an alarm off mutes its time and label; its buttons stay usable', async ({ page }) => {
    await openAlarms(page);
    const row = item(page, '周末闹钟');
    const time = row.getByTestId('alarm-time');
    expect(await colourOf(time)).toBe(m3.primary);
    expect(await colourOf(row.getByTestId('alarm-label'))).toBe(m3.onSurface);
    await row.getByRole('switch').click();
    await expect(row.getByRole('switch')).not.toBeChecked();
    // The colour may lag behind the switch, so the time's is polled; the label's is read once the
    // time's has arrived.
    await expect.poll(() => colourOf(time)).toBe(m3.onSurfaceVariant);
    expect(await colourOf(row.getByTestId('alarm-label'))).toBe(m3.onSurfaceVariant);
    expect((await storedAlarms(page)).map((a) => a.isEnabled)).toEqual([true, false]);

    await row.getByRole('button', { name: '置顶', exact: true }).click();
    await expect(pinnedSection(page).getByText('周末闹钟')).toBeVisible();
    await item(page, '周末闹钟').getByRole('switch').click();
    await expect.poll(() => colourOf(item(page, '周末闹钟').getByTestId('alarm-time'))).toBe(m3.primary);
  });

  test('delete removes the alarm at once, without asking; the next alarm reuses the greatest id', async ({ page }) => {
    await openAlarms(page);
    await item(page, '周末闹钟').getByRole('button', { name: '删除' }).click();
    await expect(item(page, '周末闹钟')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(allSection(page).getByText('暂无闹钟')).toBeVisible();
    // Only id 1 is left, so the alarm added next gets 1 + 1 = 2, the id that the deleted one had.
    expect((await storedAlarms(page)).map((a) => a.id)).toEqual([1]);

    await screen(page).getByRole('button', { name: '添加闹钟' }).click();
    await editor(page).getByRole('button', { name: '保存' }).click();
    await closedDialogs(page);
    await expect(items(allSection(page))).toHaveAttribute('data-alarm-id', '2');
    // No label line for an empty label; the repeat line stays.
    expect(await rowsOf(allSection(page))).toEqual([['07:00', '从不']]);
  });
});

test.describe('alarm editor', () => {
  test('editing "起床闹钟" shows it, and "取消" leaves it unchanged after every kind of change', async ({ page }) => {
    await openAlarms(page);
    // Kept as the stored JSON texts, not parsed, so the comparison at the end would notice any
    // rewriting of them.
    const storedBefore = await storedValue(page, 'alarms');
    await item(page, '起床闹钟').getByRole('button', { name: '编辑' }).click();
    await expect(editor(page).getByRole('heading', { name: '编辑闹钟' })).toBeVisible();
    await expect(editor(page).getByTestId('alarm-time-display')).toHaveText('07:00');
    await expect(editor(page).getByLabel('标签')).toHaveValue('起床闹钟');
    const pressed = await editor(page)
      .getByRole('group', { name: '重复' })
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => `${el.textContent}:${el.getAttribute('aria-pressed')}`));
    expect(pressed).toEqual(['周一:true', '周二:true', '周三:true', '周四:true', '周五:true', '周六:false', '周日:false']);

    await editor(page).getByLabel('标签').fill('改了');
    await chip(page, '周一').click();
    await chip(page, '周日').click();
    await editor(page).getByTestId('alarm-time-display').click();
    // Only the hour is picked; the minutes stay, so 07:00 becomes 18:00.
    await tapClock(page, '18小时');
    await picker(page).getByRole('button', { name: '确认' }).click();
    await backInEditor(page);
    // Confirming the picker changes only the editor's own draft; the cancel that follows has to
    // drop this together with the label and the chips.
    await expect(editor(page).getByTestId('alarm-time-display')).toHaveText('18:00');

    await editor(page).getByRole('button', { name: '取消' }).click();
    await closedDialogs(page);
    expect(await rowsOf(pinnedSection(page))).toEqual([['07:00', '起床闹钟', '工作日']]);
    expect(await storedValue(page, 'alarms')).toEqual(storedBefore);
  });

  test('saving an unchanged edit of a switched-off, pinned alarm keeps it off and pinned', async ({ page }) => {
    await openAlarms(page);
    await item(page, '起床闹钟').getByRole('switch').click();
    const before = await storedAlarms(page);
    // Makes sure the alarm really is off and pinned before the save; otherwise the equality at the
    // end would prove little.
    expect(before[0]).toMatchObject({ isEnabled: false, isPinned: true });
    await item(page, '起床闹钟').getByRole('button', { name: '编辑' }).click();
    await editor(page).getByRole('button', { name: '保存' }).click();
    await closedDialogs(page);
    expect(await storedAlarms(page)).toEqual(before);
  });

  test('the time picker: 24-hour clock, cancelling keeps the time, confirming takes the picked one', async ({ page }) => {
    await openAlarms(page);
    await item(page, '周末闹钟').getByRole('button', { name: '编辑' }).click();
    await editor(page).getByTestId('alarm-time-display').click();
    await expect(picker(page)).toBeVisible();
    await expect(picker(page).getByRole('option', { name: '18小时', exact: true })).toBeVisible();
    await expect(picker(page).getByText(/AM|PM|上午|下午/)).toHaveCount(0);
    // Picking the hour turns the clock to the minutes, so the second tap finds its number there.
    await tapClock(page, '21小时');
    await tapClock(page, '15分钟');
    await expect(picker(page)).toContainText('21:15');
    await picker(page).getByRole('button', { name: '取消' }).click();
    await backInEditor(page);
    await expect(editor(page).getByTestId('alarm-time-display')).toHaveText('08:30');

    await editor(page).getByTestId('alarm-time-display').click();
    // It opens on the editor's time, not on what was picked and cancelled.
    await expect(picker(page)).toContainText('08:30');
    // Midnight and a one-digit minute: both parts must come out padded, as 00:05.
    await tapClock(page, '00小时');
    await tapClock(page, '05分钟');
    await picker(page).getByRole('button', { name: '确认' }).click();
    await backInEditor(page);
    await expect(editor(page).getByTestId('alarm-time-display')).toHaveText('00:05');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await closedDialogs(page);
    expect(await rowsOf(allSection(page))).toEqual([['00:05', '周末闹钟', '周末']]);
  });

  test.describe('on a phone set to English and a 12-hour clock', () => {
    test.use({ locale: 'en-US' });

    test('the picker still shows 24 hours, and no English word anywhere', async ({ page }) => {
      await openAlarms(page);
      await screen(page).getByRole('button', { name: '添加闹钟' }).click();
      await editor(page).getByTestId('alarm-time-display').click();
      await expect(picker(page).getByRole('option', { name: '13小时', exact: true })).toBeVisible();
      // Gathers the visible text and the aria-labels inside the picker and pulls out runs of Latin
      // letters: a button named 'Select time' would give ['Select', 'time']. match returns null
      // when it finds none, hence the empty list.
      const words = await picker(page).evaluate((el) => {
        const texts = [
          // biome-ignore lint/performance/useDomNodeTextContent: only the words the picker shows count, not hidden text
          (el as HTMLElement).innerText,
          ...[...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')!),
        ];
        return texts.join(' ').match(/[A-Za-z]+/g) ?? [];
      });
      // An empty picker would pass this too, which is why the title is looked for afterwards.
      expect(words).toEqual([]);
      await expect(picker(page).getByText('选择时间')).toBeVisible();
    });
  });

  test('a new alarm: chips in the order picked (周三、周一), a label, and the next free id', async ({ page }) => {
    const log = watchConsole(page);
    await openAlarms(page);
    await screen(page).getByRole('button', { name: '添加闹钟' }).click();
    await expect(editor(page).getByRole('heading', { name: '添加闹钟' })).toBeVisible();
    await expect(editor(page).getByTestId('alarm-time-display')).toHaveText('07:00');
    // Wednesday before Monday: the order of picking is kept in both the row, 周三、周一, and the stored
    // [3, 1], not sorted by day.
    await chip(page, '周三').click();
    await chip(page, '周一').click();
    await expect(chip(page, '周三')).toHaveAttribute('aria-pressed', 'true');
    await editor(page).getByLabel('标签').fill('健身');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await closedDialogs(page);

    expect(await rowsOf(allSection(page))).toEqual([
      ['08:30', '周末闹钟', '周末'],
      ['07:00', '健身', '周三、周一'],
    ]);
    await expect(item(page, '健身')).toHaveAttribute('data-alarm-id', '3');
    expect((await storedAlarms(page))[2]).toEqual({
      id: 3,
      label: '健身',
      hour: 7,
      minute: 0,
      weekdays: [3, 1],
      isEnabled: true,
      isPinned: false,
    });
    // Other log lines are dropped; what remains must be one opening and one closing, without
    // repeats for the chips or the typing in between.
    expect(log.lines.filter((l) => l.startsWith('全局对话框状态设置为: '))).toEqual([
      '全局对话框状态设置为: true',
      '全局对话框状态设置为: false',
    ]);
    expect(log.errors).toEqual([]);
  });

  test('the back button closes the time picker, then the editor, and leaves the alarm as it was', async ({ page }) => {
    await openAlarms(page);
    await item(page, '起床闹钟').getByRole('button', { name: '编辑' }).click();
    await chip(page, '周六').click();
    await editor(page).getByTestId('alarm-time-display').click();
    await expect(picker(page)).toBeVisible();
    // Goes back one entry in the page's history, which closes just the picker. The editor must be
    // alone again before the next step back, so that each step can be matched to one dialog.
    await page.evaluate(() => history.back());
    await backInEditor(page);
    // The chip changed before the picker opened is still pressed: going back has closed the picker
    // and kept the draft. The second step back then drops the draft, so the row still reads 工作日.
    await expect(chip(page, '周六')).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => history.back());
    await closedDialogs(page);
    await expect(screen(page)).toBeVisible();
    expect(await rowsOf(pinnedSection(page))).toEqual([['07:00', '起床闹钟', '工作日']]);
  });
});
