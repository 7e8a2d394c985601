/*
 * Drives the preset and group editors from opening to saving or cancelling, and checks both what
 * the page shows and what JSON ends up in localStorage. A test may first seed the store and start
 * listening to the console; both must happen before the page loads. It then opens an editor, works
 * on that dialog's locator and reads the records back. Locators are looked up again at each use,
 * so one that goes by title stays with its dialog, while one that goes by position can move to
 * another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { quietSyncServer } from '../timer-helpers';

// The timer and group editors, driven through the timer tab as a user would.

interface StoredTimer {
  id: number;
  name: string;
  /**
   * Not capped at 59, since a record has no hours: 1:01:01 is stored as 61 minutes and 1 second.
   */
  minutes: number;
  /**
   * Can pass 59 in a group's stage: 75 typed into the seconds field is stored as 75 with 0
   * minutes.
   */
  seconds: number;
  isPinned: boolean;
  category: string;
  originalCategory: string | null;
  /**
   * A number once a custom icon is picked; a new group saved without picking one holds null.
   */
  iconCode: number | null;
}

/**
 * The spread comes last, so whatever the caller gives wins over the defaults. The result is text
 * and not an object because the store keeps each record as a JSON string inside a list.
 */
function timerJson(t: Partial<StoredTimer> & { id: number; name: string; minutes: number }): string {
  return JSON.stringify({ seconds: 0, isPinned: false, category: '未分类', originalCategory: null, iconCode: null, ...t });
}

/** Puts records into the device store before the app's first start (not again on reloads). */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  // An init script runs in each document before the app's own scripts, so the app finds the
  // records on its very first read. The call must therefore come before the page is opened.
  await page.addInitScript((entries) => {
    // The mark lives in sessionStorage, which outlasts a reload. Without it a reload would put the
    // seeded values back over what the app has saved since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Every value is encoded here, so a list of timerJson texts is encoded twice; storedPresets
    // undoes that in its two parsing steps.
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}

/**
 * An absent key gives null, and the cast to T is not checked, so a caller that may meet an absent
 * key has to allow for null in T.
 */
async function stored<T>(page: Page, key: string): Promise<T> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return (raw === null ? null : JSON.parse(raw)) as T;
}

/**
 * The first parse, in stored, yields a list of strings; the second turns each string into a
 * record. A key not written yet counts as an empty list.
 */
async function storedPresets(page: Page): Promise<StoredTimer[]> {
  return ((await stored<string[] | null>(page, 'timer_presets')) ?? []).map((text) => JSON.parse(text) as StoredTimer);
}

interface StoredGroup {
  id: number;
  name: string;
  /**
   * The stages in running order, held as plain objects within the group's own text, so parsing the
   * group yields them too.
   */
  timers: StoredTimer[];
  category: string;
  isPinned: boolean;
  iconCode: number | null;
}

async function storedGroups(page: Page): Promise<StoredGroup[]> {
  return ((await stored<string[] | null>(page, 'timer_groups')) ?? []).map((text) => JSON.parse(text) as StoredGroup);
}

/**
 * The listeners hear just what comes after this call, so call it before opening the app. The
 * returned object is live: its arrays go on filling while the test runs.
 */
function watchConsole(page: Page): { lines: string[]; errors: string[] } {
  const log = { lines: [] as string[], errors: [] as string[] };
  page.on('console', (msg) => {
    // No sync server runs here: the browser's own report of the refused connection is expected.
    if (msg.type() === 'error' && msg.text().startsWith('Failed to load resource')) return;
    // Warnings and plain messages go into lines together, so a warning does not fail a test that
    // checks errors for being empty.
    (msg.type() === 'error' ? log.errors : log.lines).push(msg.text());
  });
  // An uncaught exception arrives as a page error and not as a console message, so it needs its
  // own listener.
  page.on('pageerror', (err) => log.errors.push(err.message));
  return log;
}

/**
 * The first card on the presets tab is the sign that the app is ready, so the store must give at
 * least one preset, from the defaults or from a seed.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
}

const presetsTab = (page: Page) => page.getByTestId('presets-tab');
const groupsTab = (page: Page) => page.getByTestId('groups-tab');
/**
 * Takes the last dialog in document order at the moment of use. After a dialog opens or closes,
 * the same expression may mean another one, which suits short steps on whatever lies on top.
 */
const topDialog = (page: Page) => page.getByRole('dialog').last();
/** A dialog found by its title, so that it stays the same dialog once others open or close. */
const dialogTitled = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * The section is part of the search because a pinned preset can show in the pinned area as well as
 * under its category. Both attributes must match in full.
 */
function presetCard(page: Page, category: string, name: string): Locator {
  return presetsTab(page).locator(`[data-section="${category}"] [data-testid="timer-preset-card"][data-name="${name}"]`);
}

/**
 * Playwright refuses to click a locator that matches several elements; taking the first keeps this
 * usable when a name is on more than one card.
 */
function groupCard(page: Page, name: string): Locator {
  return groupsTab(page).locator(`[data-testid="timer-group-card"][data-name="${name}"]`).first();
}

/**
 * Gives hours, minutes and seconds in that order, so 1:02:05 reads as [1, 2, 5]. The texts are
 * read once with no retrying, unlike toHaveText, so the dialog must already show its new value.
 */
async function durationShown(dialog: Locator): Promise<number[]> {
  return Promise.all(['hours', 'minutes', 'seconds'].map(async (c) => Number(await dialog.getByTestId(`duration-${c}`).innerText())));
}

/**
 * The options are sought on the whole page, not inside the dialog. Waiting for the list to go
 * keeps the next click from meeting the list instead of the editor.
 */
async function pickCategory(page: Page, dialog: Locator, entry: string): Promise<void> {
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: entry, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/**
 * The returned locator goes by title, so it still means this editor when a category dialog opens
 * over it.
 */
async function openAddPreset(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '添加计时器', exact: true }).click();
  const dialog = dialogTitled(page, '添加计时器');
  await expect(dialog.getByRole('heading', { name: '添加计时器' })).toBeVisible();
  return dialog;
}

test.describe('timer editor', () => {
  test('creates a preset with quick-time buttons, a custom icon and a new category, and shows its card', async ({ page }) => {
    const log = watchConsole(page);
    await openApp(page);
    const dialog = await openAddPreset(page);
    // Compares whole lines, since toContain on an array looks for an equal element and not for a
    // part of one.
    expect(log.lines).toContain('全局对话框状态设置为: true');

    await dialog.getByLabel('名称').fill('  泡茶  ');
    // 30 + 30 + 30 + 60 = 150 seconds, shown as 0:02:30: the buttons add to the duration, and
    // three half minutes carry into the minutes.
    for (const label of ['+30秒', '+30秒', '+30秒', '+1分']) await dialog.getByRole('button', { name: label, exact: true }).click();
    expect(await durationShown(dialog)).toEqual([0, 2, 30]);
    await dialog.getByRole('button', { name: '减少分钟' }).click();
    expect(await durationShown(dialog)).toEqual([0, 1, 30]);

    // Default look of a new preset: the work icon on blue, no custom icon.
    await expect(dialog.getByText('使用默认图标')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '重置' })).toHaveCount(0);
    await dialog.getByRole('button', { name: '音乐' }).click();
    await expect(dialog.getByRole('button', { name: '音乐' })).toHaveAttribute('aria-pressed', 'true');
    await expect(dialog.getByText('已选择自定义图标')).toBeVisible();

    // A new category through the full-screen page, with both of its refusals first.
    await pickCategory(page, dialog, '+ 新建分类');
    const pageHeading = page.getByRole('heading', { name: '新建分类' });
    await expect(pageHeading).toBeVisible();
    const field = page.getByLabel('分类名称');
    await expect(field).toBeFocused();
    // The empty field is refused first, then a name already in the list; the page stays open after
    // each refusal, so the same field can be filled again.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('分类名称不能为空')).toBeVisible();
    await field.fill('学习');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('该分类已存在')).toBeVisible();
    // The blanks around the name are dropped: the selector shows it without them, and so does the
    // stored category list.
    await field.fill('  茶道 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(pageHeading).toBeHidden();
    await expect(dialog.getByRole('combobox')).toHaveText('茶道');
    // The kind stays "work" because the category was not picked from the list.
    await expect(dialog.getByTestId('icon-preview')).toHaveAttribute('data-icon-type', 'work');

    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();
    expect(log.lines).toContain('全局对话框状态设置为: false');

    const card = presetCard(page, '茶道', '泡茶');
    await expect(card).toBeVisible();
    await expect(card).toContainText('1分 30秒');
    // Found by the name without the blanks typed around it, which shows that saving trims it. The
    // 90 seconds left after the minus step are stored as 1 minute and 30 seconds.
    const saved = (await storedPresets(page)).find((p) => p.name === '泡茶');
    expect(saved).toMatchObject({ id: 8, minutes: 1, seconds: 30, category: '茶道', iconCode: 58389, isPinned: false });
    // The category has to reach the stored list as well as the preset, or later editors would not
    // offer it to other presets.
    expect(await stored<string[]>(page, 'timer_preset_categories')).toContain('茶道');
    expect(log.errors).toEqual([]);
  });

  test('edits a preset of 3725 seconds and keeps what was not changed', async ({ page }) => {
    // 62 minutes and 5 seconds are 3725 seconds, which the editor has to split into 1:02:05. The
    // pin and the icon are set so that losing either on saving would show.
    await seed(page, {
      timer_presets: [timerJson({ id: 5, name: '深度工作', minutes: 62, seconds: 5, category: '工作', isPinned: true, iconCode: 57718 })],
    });
    await openApp(page);
    await presetCard(page, '工作', '深度工作').getByRole('button', { name: '编辑' }).click();
    const dialog = dialogTitled(page, '编辑计时器');
    await expect(dialog.getByRole('heading', { name: '编辑计时器' })).toBeVisible();
    await expect(dialog.getByLabel('名称')).toHaveValue('深度工作');
    expect(await durationShown(dialog)).toEqual([1, 2, 5]);
    await expect(dialog.getByRole('combobox')).toHaveText('工作');
    await expect(dialog.getByRole('checkbox')).toBeChecked();
    await expect(dialog.getByRole('button', { name: '编程', exact: true })).toHaveAttribute('aria-pressed', 'true');

    // Steps with borrows: seconds minus three times from 1:02:05, minutes minus twice more.
    for (let i = 0; i < 6; i++) await dialog.getByRole('button', { name: '减少秒' }).click();
    // 3725 − 6 = 3719 seconds: five steps bring the seconds to 0, and the sixth borrows a minute,
    // giving 1:01:59.
    expect(await durationShown(dialog)).toEqual([1, 1, 59]);
    await dialog.getByRole('button', { name: '减少分钟' }).click();
    await dialog.getByRole('button', { name: '减少分钟' }).click();
    // 3719 − 120 = 3599 seconds. The second step finds 0 minutes and borrows the hour, giving
    // 0:59:59.
    expect(await durationShown(dialog)).toEqual([0, 59, 59]);
    await dialog.getByRole('button', { name: '增加秒' }).click();
    // One second more makes 3600, so the carry runs through both seconds and minutes.
    expect(await durationShown(dialog)).toEqual([1, 0, 0]);
    await dialog.getByRole('button', { name: '增加分钟' }).click();
    await dialog.getByRole('button', { name: '增加秒' }).click();
    expect(await durationShown(dialog)).toEqual([1, 1, 1]);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();

    const [saved] = await storedPresets(page);
    // The 3661 seconds go back into two fields, 61 minutes and 1 second, while the card shows the
    // same length with its hour split off.
    expect(saved).toMatchObject({ id: 5, name: '深度工作', minutes: 61, seconds: 1, isPinned: true, category: '工作', iconCode: 57718 });
    await expect(presetCard(page, '工作', '深度工作')).toContainText('1小时 1分 1秒');
  });

  test('refuses a missing name first, then a zero duration, keeping the dialog open', async ({ page }) => {
    // Installed before the app loads, so that the timer which hides the message runs on this clock
    // and runFor can move it on.
    await page.clock.install();
    await openApp(page);
    const dialog = await openAddPreset(page);
    // At zero there is nothing to borrow from, so no part can be stepped down and the duration
    // cannot go negative.
    await expect(dialog.getByRole('button', { name: '减少小时' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '减少分钟' })).toBeDisabled();
    await expect(dialog.getByRole('button', { name: '减少秒' })).toBeDisabled();

    // Blanks alone count as no name. The duration is still zero here, so both checks would fail,
    // and seeing one message proves which comes first.
    await dialog.getByLabel('名称').fill('   ');
    await dialog.getByRole('button', { name: '保存' }).click();
    const nameMessage = page.getByText('请输入计时器名称');
    await expect(nameMessage).toBeVisible();
    await expect(page.getByText('请设置大于0的时间')).toHaveCount(0);
    // Shown for about four seconds.
    await page.clock.runFor(3000);
    await expect(nameMessage).toBeVisible();
    // 3000 + 1500 = 4500 ms, just past the time the message stays up.
    await page.clock.runFor(1500);
    await expect(nameMessage).toBeHidden();

    await dialog.getByLabel('名称').fill('空');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请设置大于0的时间')).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('名称')).toHaveValue('空');

    // One second is enough to pass the zero check, so the least duration that can be saved is 0
    // minutes and 1 second.
    await dialog.getByRole('button', { name: '+1秒', exact: true }).click();
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();
    expect((await storedPresets(page)).find((p) => p.name === '空')).toMatchObject({ minutes: 0, seconds: 1, category: '工作' });
  });

  test('cancel, back and a tap outside hand back nothing', async ({ page }) => {
    const log = watchConsole(page);
    await openApp(page);
    // A fresh start writes the default presets a moment after the cards show: compare with that write.
    await expect.poll(async () => (await storedPresets(page)).length).toBeGreaterThan(0);
    const before = await storedPresets(page);
    const card = presetCard(page, '学习', '番茄工作法');

    // Changes the name, length, icon and pin without saving, so that any of them slipping through
    // a way of closing would show in the stored records. It expects the card to be free to click,
    // so the dialog before must have gone.
    const edit = async () => {
      await card.getByRole('button', { name: '编辑' }).click();
      const dialog = dialogTitled(page, '编辑计时器');
      await expect(dialog.getByRole('heading', { name: '编辑计时器' })).toBeVisible();
      await dialog.getByLabel('名称').fill('改过的名字');
      await dialog.getByRole('button', { name: '+1时', exact: true }).click();
      await dialog.getByRole('button', { name: '睡眠' }).click();
      await dialog.getByRole('checkbox').check();
      return dialog;
    };

    let dialog = await edit();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();

    dialog = await edit();
    // Going back in the browser's history has to close the dialog and leave the app open, as the
    // next edit works on the same page.
    await page.goBack();
    await expect(dialog).toBeHidden();

    dialog = await edit();
    // A raw click near the page's corner, outside the dialog's box, lands on whatever covers that
    // point.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeHidden();

    await expect(card).toContainText('25分');
    expect(await storedPresets(page)).toEqual(before);
    await expect(presetsTab(page).getByText('改过的名字')).toHaveCount(0);
    // Three closings, three lines: each way of closing must clear the dialog state once, neither
    // skipping it nor repeating it.
    expect(log.lines.filter((l) => l === '全局对话框状态设置为: false')).toHaveLength(3);
    expect(log.lines.some((l) => l.startsWith('保存预设: '))).toBe(false);
    expect(log.errors).toEqual([]);
  });
});

test.describe('timer editor, closing', () => {
  test("the add button opens the editor when tapped in the first frame after an editor's 保存; the closing editor takes no tap", async ({
    page,
  }) => {
    await openApp(page);
    await presetCard(page, '学习', '番茄工作法').getByRole('button', { name: '编辑' }).click();
    const editor = dialogTitled(page, '编辑计时器');
    await expect(editor.getByRole('heading', { name: '编辑计时器' })).toBeVisible();
    // 保存, then in the next frame the add button's place (it makes way for a message, so it is
    // read then); the tap lands on whatever is there, with no waiting for the editor to have gone.
    const fab = await editor.getByRole('button', { name: '保存' }).evaluate(
      (button) =>
        new Promise<{ x: number; y: number }>((resolve) => {
          // The click and the wait for the next frame share one call into the page. A round trip
          // to the test between them could give the editor time to go, and the moment in question
          // would be missed.
          (button as HTMLElement).click();
          requestAnimationFrame(() => {
            const box = document.querySelector('.tm-add-fab[aria-label="添加计时器"]')!.getBoundingClientRect();
            resolve({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
          });
        }),
    );
    // A tap at coordinates skips the checks a locator's click makes, such as waiting until nothing
    // covers the button. If the closing editor still took taps, it would get this one.
    await page.touchscreen.tap(fab.x, fab.y);
    await expect(dialogTitled(page, '添加计时器').getByRole('heading', { name: '添加计时器' })).toBeVisible();
    await expect(editor).toHaveCount(0);
    // The save itself must also have gone through, with the 25 minutes unchanged.
    expect((await storedPresets(page)).find((p) => p.name === '番茄工作法')).toMatchObject({ minutes: 25, seconds: 0 });
  });
});

test.describe('timer editor at phone size', () => {
  for (const [width, height] of [
    [360, 780],
    [412, 915],
  ] as const) {
    test(`at ${width} px the name's label shows whole above its field, also once an icon of the grid's second row is picked`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp(page);
      const dialog = await openAddPreset(page);
      const name = dialog.getByLabel('名称');
      await name.fill('学习');
      // Leaving the field matters: the label has to stay above a filled field even without the
      // focus.
      await name.blur();
      const content = dialog.locator('.MuiDialogContent-root').first();
      const label = dialog.locator('label', { hasText: '名称' });
      // An icon of the second row, tapped where it shows (a locator's tap would scroll it into full view first).
      const cell = dialog.getByRole('button', { name: '编程', exact: true });
      await expect(cell).toBeVisible();
      const box = (await cell.boundingBox())!;
      // Aims 10 px below the cell's top edge and not at its middle, as the lower part of the
      // second row may be cut off by the scrolling area.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 10);
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
      await expect(dialog.getByText('已选择自定义图标')).toBeVisible();
      // Picking an icon adds text to the dialog; the content must not scroll because of it, or the
      // label at the top would be pushed out of sight.
      expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
      const [contentBox, labelBox] = [await content.boundingBox(), await label.boundingBox()];
      // The label's top edge may not lie above the top of the scrolling area, where it would be
      // cut.
      expect(labelBox!.y).toBeGreaterThanOrEqual(contentBox!.y);
    });
  }
});

test.describe('categories', () => {
  test('a custom category cannot be deleted while presets use it, and can be afterwards', async ({ page }) => {
    // 阅读 is used by one preset and 园艺 by none, so a refusal and a deletion can be tried side by
    // side.
    await seed(page, {
      timer_presets: [
        timerJson({ id: 1, name: '读书', minutes: 30, category: '阅读' }),
        timerJson({ id: 2, name: '冥想', minutes: 10, category: '冥想放松' }),
      ],
      timer_preset_categories: ['未分类', '学习', '运动健身', '冥想放松', '工作', '生活', '阅读', '园艺'],
    });
    await openApp(page);

    let dialog = await openAddPreset(page);
    // Selects the category that is deleted further on, to see what the editor does when its own
    // choice disappears.
    await pickCategory(page, dialog, '园艺');
    await dialog.getByRole('button', { name: '管理分类' }).click();
    let manage = dialogTitled(page, '管理分类');
    await expect(manage.getByRole('heading', { name: '管理分类' })).toBeVisible();
    // Six of the eight seeded categories are missing from this list: it offers just the ones that
    // can be deleted.
    await expect(manage.getByRole('listitem')).toHaveText(['阅读', '园艺']);
    await manage.getByRole('button', { name: '删除 阅读' }).click();
    const refusal = dialogTitled(page, '无法删除分类');
    await expect(refusal.getByRole('heading', { name: '无法删除分类' })).toBeVisible();
    await expect(refusal).toContainText('分类"阅读"中还有计时器预设，请先删除该分类中的所有计时器后再尝试删除分类。');
    await refusal.getByRole('button', { name: '确定' }).click();
    await expect(refusal).toBeHidden();
    // The management dialog does not come back; the editor is as it was.
    await expect(page.getByRole('heading', { name: '管理分类' })).toHaveCount(0);
    await expect(dialog.getByRole('combobox')).toHaveText('园艺');

    // Deleting the selected category moves the editor to "未分类" and the grey kind.
    await dialog.getByRole('button', { name: '管理分类' }).click();
    manage = dialogTitled(page, '管理分类');
    await manage.getByRole('button', { name: '删除 园艺' }).click();
    const confirm = dialogTitled(page, '删除分类');
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('确定要删除分类"园艺"吗？');
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(dialog.getByRole('combobox')).toHaveText('未分类');
    await expect(dialog.getByTestId('icon-preview')).toHaveAttribute('data-icon-type', 'other');
    await dialog.getByRole('button', { name: '取消' }).click();
    // Deletions are not undone by cancelling the editor.
    expect(await stored<string[]>(page, 'timer_preset_categories')).not.toContain('园艺');

    // Remove the last preset of "阅读"; then the category can go.
    await presetCard(page, '阅读', '读书').getByRole('button', { name: '删除' }).click();
    // Deleting a card asks first, and the question is the topmost dialog at this point.
    await topDialog(page).getByRole('button', { name: '删除' }).click();
    // The preset has to be gone before the editor opens, since its presence is what blocked the
    // deletion of its category.
    await expect(presetsTab(page).getByText('读书')).toHaveCount(0);

    dialog = await openAddPreset(page);
    await dialog.getByRole('button', { name: '管理分类' }).click();
    await topDialog(page).getByRole('button', { name: '删除 阅读' }).click();
    await topDialog(page).getByRole('button', { name: '删除' }).click();
    // The deleted category was not the selected one, so the new preset keeps the 工作 it started
    // with.
    await expect(dialog.getByRole('combobox')).toHaveText('工作');
    await dialog.getByRole('combobox').click();
    await expect(page.getByRole('option', { name: '阅读' })).toHaveCount(0);
    // Escape closes the list of options and must leave the editor open, as the next step uses it.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: '管理分类' }).click();
    await expect(topDialog(page).getByText('没有自定义分类')).toBeVisible();
    await topDialog(page).getByRole('button', { name: '关闭' }).click();
    expect(await stored<string[]>(page, 'timer_preset_categories')).not.toContain('阅读');
  });

  test('an edited preset keeps its own category when the store no longer lists it', async ({ page }) => {
    // The preset names a category that no seeded list contains, and it is pinned so that the test
    // can reach it through the pinned region.
    await seed(page, {
      timer_presets: [timerJson({ id: 3, name: '旧习惯', minutes: 5, category: '已删分类', isPinned: true })],
    });
    await openApp(page);
    await page.getByRole('region', { name: '置顶计时器' }).getByRole('button', { name: '编辑' }).click();
    const dialog = dialogTitled(page, '编辑计时器');
    await expect(dialog.getByRole('combobox')).toHaveText('已删分类');
    await dialog.getByRole('combobox').click();
    const options = await page.getByRole('option').allInnerTexts();
    // The preset's own category is added after the listed ones, just before the entry for creating
    // one. Without it the selector could not show the value it holds.
    expect(options.slice(-2)).toEqual(['已删分类', '+ 新建分类']);
  });
});

/**
 * The button for adding a stage has the same name as the tab's own add button, so it must be
 * sought inside the dialog. Each new stage starts at one minute.
 */
async function addStages(dialog: Locator, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await dialog.getByRole('button', { name: '添加计时器', exact: true }).click();
}

/**
 * Goes by position from 0 and not by identity: once a stage is moved or removed, the same index
 * means another stage.
 */
function stage(dialog: Locator, index: number): Locator {
  return dialog.getByTestId('stage-card').nth(index);
}

test.describe('group editor', () => {
  test('creates a group of three stages, reorders and removes one, saves and runs it', async ({ page }) => {
    const log = watchConsole(page);
    await openApp(page);
    await page.getByRole('tab', { name: '计时器组' }).click();
    await page.getByRole('button', { name: '添加计时器组' }).click();
    const dialog = dialogTitled(page, '创建计时器组');
    await expect(dialog.getByRole('heading', { name: '创建计时器组' })).toBeVisible();
    await expect(dialog.getByText('请添加至少一个计时器')).toBeVisible();
    await expect(dialog.getByText('总时长: 0秒')).toBeVisible();
    // With no stage there is nothing to run, so saving is disabled; a missing name, by contrast,
    // is reported when the button is pressed.
    await expect(dialog.getByRole('button', { name: '保存' })).toBeDisabled();

    await addStages(dialog, 3);
    await expect(dialog.getByText('总时长: 3分')).toBeVisible();
    await expect(stage(dialog, 0).getByRole('button', { name: '上移' })).toBeDisabled();
    await expect(stage(dialog, 2).getByRole('button', { name: '下移' })).toBeDisabled();
    for (const [i, name] of ['热身', '冲刺', '拉伸'].entries()) await stage(dialog, i).getByLabel('名称').fill(name);
    await stage(dialog, 1).getByLabel('分钟').fill('0');
    await stage(dialog, 1).getByLabel('秒').fill('75');
    // 60 + 75 + 60 = 195 seconds. The 75 stays in the seconds field as typed, and just the total
    // is split into minutes and seconds.
    await expect(dialog.getByText('总时长: 3分 15秒')).toBeVisible();
    await stage(dialog, 2).getByLabel('分钟').fill('x');
    // Text that is not a number counts as 0 minutes, so the total falls to 75 + 60 = 135 seconds.
    await expect(dialog.getByText('总时长: 2分 15秒')).toBeVisible();
    await stage(dialog, 2).getByLabel('分钟').fill('2');

    // 热身, 冲刺, 拉伸 → 热身, 拉伸, 冲刺 → 拉伸, 冲刺
    await stage(dialog, 2).getByRole('button', { name: '上移' }).click();
    // What was typed has to travel with the stage; fields tied to a position would still show the
    // old neighbour's values.
    await expect(stage(dialog, 1).getByLabel('名称')).toHaveValue('拉伸');
    await expect(stage(dialog, 1).getByLabel('分钟')).toHaveValue('2');
    await expect(stage(dialog, 2).getByLabel('秒')).toHaveValue('75');
    await stage(dialog, 0).getByRole('button', { name: '删除此计时器' }).click();
    await expect(dialog.getByTestId('stage-card')).toHaveCount(2);
    // The number in a stage's title follows its position, so after the first is removed the other
    // two become 1 and 2.
    await expect(dialog.getByText('计时器 3')).toHaveCount(0);
    await expect(stage(dialog, 0)).toContainText('计时器 1');
    await expect(stage(dialog, 0).getByLabel('名称')).toHaveValue('拉伸');

    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入计时器组名称')).toBeVisible();
    await dialog.getByLabel('计时器组名称').fill(' 晨练 ');
    await dialog.getByRole('checkbox').check();
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();
    expect(log.lines).toContain('全局对话框状态设置为: false');

    const card = groupCard(page, '晨练');
    await expect(card).toContainText('2个');
    await expect(card).toContainText('总时长: 3分 15秒');
    // The card writes the stored 75 seconds as 1分 15秒, though the record below keeps 0 and 75.
    await expect(card).toContainText('拉伸 (2分) → 冲刺 (1分 15秒)');
    const saved = (await storedGroups(page)).find((g) => g.name === '晨练')!;
    expect(saved).toMatchObject({ id: 3, isPinned: true, category: '未分类', iconCode: null });
    expect(saved.timers.map((t) => [t.name, t.minutes, t.seconds, t.category])).toEqual([
      ['拉伸', 2, 0, '未分类'],
      ['冲刺', 0, 75, '未分类'],
    ]);

    // Tapping the card runs the group, which must start with 拉伸, the stage that is first after the
    // changes and not the one added first.
    await card.click();
    const running = page.getByTestId('running-group-view');
    await expect(running).toBeVisible();
    await expect(running).toContainText('拉伸');
    expect(log.errors).toEqual([]);
  });

  test('editing a group keeps its id and each stage its id; a new category comes from the small dialog', async ({ page }) => {
    await openApp(page);
    // Read before any change, so that the ids and the icon can be compared with those after
    // saving.
    const [before] = await storedGroups(page).then((groups) => groups.filter((g) => g.name === 'HIIT训练'));
    expect(before).toBeDefined();
    await page.getByRole('tab', { name: '计时器组' }).click();
    await groupCard(page, 'HIIT训练').getByRole('button', { name: '编辑' }).click();
    const dialog = dialogTitled(page, '编辑计时器组');
    await expect(dialog.getByRole('heading', { name: '编辑计时器组' })).toBeVisible();
    await expect(stage(dialog, 0).getByLabel('分钟')).toHaveValue('0');
    await expect(stage(dialog, 0).getByLabel('秒')).toHaveValue('20');

    // The small new-category dialog: both messages, the silent done key, then a name.
    await dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: '新建分类' }).click();
    const small = dialogTitled(page, '新建分类');
    await expect(small).toBeVisible();
    await small.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请输入分类名称')).toBeVisible();
    await small.getByLabel('分类名称').fill('运动健身');
    // The name is taken already: the key leaves the dialog open without a word, while the button,
    // pressed on the same text, gives the message.
    await small.getByLabel('分类名称').press('Enter');
    await expect(page.getByText('该分类已存在')).toHaveCount(0);
    await small.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('该分类已存在')).toBeVisible();
    await small.getByLabel('分类名称').fill('燃脂');
    // With a name still free, the same key accepts it, and the editor selects it at once.
    await small.getByLabel('分类名称').press('Enter');
    await expect(small).toBeHidden();
    await expect(dialog.getByRole('combobox')).toHaveText('燃脂');

    await stage(dialog, 0).getByLabel('名称').fill('慢跑');
    await stage(dialog, 0).getByRole('button', { name: '下移' }).click();
    await addStages(dialog, 1);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog).toBeHidden();

    const after = (await storedGroups(page)).find((g) => g.id === before.id)!;
    expect(after).toMatchObject({ name: 'HIIT训练', category: '燃脂', iconCode: before.iconCode });
    const ids = before.timers.map((t) => t.id);
    // The last stage is the one just added and is left out. The first two ids are swapped, which
    // shows that moving a stage down carries its id along and hands out no new one.
    expect(after.timers.slice(0, -1).map((t) => t.id)).toEqual([ids[1], ids[0], ...ids.slice(2)]);
    // A new category for the group leaves the stages it already had in theirs; the stage added
    // afterwards takes the group's new one, as the next check shows.
    expect(after.timers[1]).toMatchObject({ name: '慢跑', minutes: 0, seconds: 20, category: '运动健身' });
    // The default name counts the new stage too, so it carries one more than the number of stages
    // there were before.
    expect(after.timers.at(-1)).toMatchObject({ name: `新计时器 ${ids.length + 1}`, minutes: 1, category: '燃脂' });
    expect(await stored<string[]>(page, 'timer_preset_categories')).toContain('燃脂');
  });
});

test.describe('screenshots', () => {
  for (const width of [360, 412]) {
    for (const scheme of ['light', 'dark'] as const) {
      test(`editors at ${width} px, ${scheme}`, async ({ page }) => {
        await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
        await page.emulateMedia({ colorScheme: scheme });
        // The long category name is there to strain the layout: in a narrow dialog it is a likely
        // one to push something past the edge.
        await seed(page, {
          timer_preset_categories: [
            '未分类',
            '学习',
            '运动健身',
            '冥想放松',
            '工作',
            '生活',
            '阅读',
            '一个很长很长的自定义分类名称看看会不会换行',
          ],
        });
        // No failure message of the absent sync server may come over the editors mid-test.
        await quietSyncServer(page);
        await openApp(page);
        // Opening and focus transitions shown at their end.
        const shot = async (name: string) => {
          // Width and scheme are part of the file name, so the four runs do not overwrite each
          // other's pictures.
          await page.screenshot({ path: `screenshots/editors-${name}-${width}-${scheme}.png`, animations: 'disabled' });
        };
        const noHorizontalOverflow = async (dialog: Locator) => {
          // Compares the right edge of every element inside with the dialog's own. Half a pixel is
          // allowed, as boxes can end on fractions of a pixel.
          const overflow = await dialog.evaluate((el) => {
            const right = el.getBoundingClientRect().right;
            return [...el.querySelectorAll('*')].some((child) => child.getBoundingClientRect().right > right + 0.5);
          });
          expect(overflow).toBe(false);
        };

        let dialog = await openAddPreset(page);
        await expect(dialog.getByRole('button', { name: '保存' })).toBeInViewport();
        await noHorizontalOverflow(dialog);
        await shot('timer-top');
        await dialog.getByText('置顶计时器（将显示在置顶区域）').scrollIntoViewIfNeeded();
        // The title must still be in view after scrolling to the last field, so it may not scroll
        // away with the content.
        await expect(dialog.getByRole('heading', { name: '添加计时器' })).toBeInViewport();
        await shot('timer-bottom');
        await dialog.getByRole('button', { name: '管理分类' }).scrollIntoViewIfNeeded();
        await dialog.getByRole('button', { name: '管理分类' }).click();
        await expect(topDialog(page).getByRole('heading', { name: '管理分类' })).toBeVisible();
        await shot('manage');
        await topDialog(page).getByRole('button', { name: '添加新分类' }).click();
        await expect(page.getByRole('heading', { name: '新建分类' })).toBeVisible();
        // Confirmed with nothing typed, so that the picture includes the refusal message.
        await page.getByRole('button', { name: '确定' }).click();
        await shot('new-category-page');
        // The first cancel leaves the category page and the second closes the editor beneath it;
        // the group tab can be reached after both.
        await page.getByRole('button', { name: '取消' }).click();
        await dialog.getByRole('button', { name: '取消' }).click();
        await expect(dialog).toBeHidden();

        await page.getByRole('tab', { name: '计时器组' }).click();
        await groupCard(page, 'HIIT训练').getByRole('button', { name: '编辑' }).click();
        dialog = dialogTitled(page, '编辑计时器组');
        await expect(dialog.getByRole('button', { name: '保存' })).toBeInViewport();
        await expect(dialog.getByLabel('计时器组名称')).toBeInViewport();
        await noHorizontalOverflow(dialog);
        // A phone screen is compact: the group editor takes all of it and scrolls as one area.
        const box = await dialog.boundingBox();
        // Equality with the whole viewport rules out margins around the dialog as well as a box
        // reaching past the screen.
        expect(box).toEqual({ x: 0, y: 0, width, height: width === 360 ? 640 : 915 });
        const scroller = dialog.getByTestId('group-editor-scroller');
        // Makes sure the content really is taller than its area, so that the picture shows the
        // scrolling case.
        expect(await scroller.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        await shot('group');
        await dialog.getByRole('combobox').click();
        await page.getByRole('option', { name: '新建分类' }).click();
        // An empty name again, to have the message on screen; the wait after it keeps the picture
        // from being taken too early.
        await topDialog(page).getByRole('button', { name: '确定' }).click();
        await expect(page.getByText('请输入分类名称')).toBeVisible();
        await shot('group-new-category');
      });
    }
  }
});
