/*
 * Drives the profile editor of the settings tab in a real browser: changing the name, picking an
 * avatar from a file and taking one with a camera. Tests open the tab, then the editor, act in it,
 * and compare what the header and editor show with what storedValue reads back. Picks that end in
 * a file chooser go through pickFrom, while the camera tests start a browser of their own in
 * withCameraPage, since the fake camera is a launch argument. A test that expects silence starts
 * recordMessages before the pick can end and finishes with expectNothingSaid.
 */
import { expect, test, type BrowserType, type FileChooser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { quietSyncServer, storedValue, watchConsole } from '../timer-helpers';
import { message, openSettingsTab, pictureSize, pngOfSize, recordMessages, settingsScreen } from './settings-helpers';

// This hook prepares the page fixture only. The camera tests work on another page, so
// withCameraPage repeats the call for it.
test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/**
 * A locator is looked up again at each use, so this works before the dialog opens and also for
 * checking that it has gone.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: '编辑个人资料' });
/**
 * Scoped to the header's avatar because the editor shows an image with the same name. With no
 * picture there is no such image, so a count of 0 means "no avatar".
 */
const headerPicture = (page: Page) => settingsScreen(page).getByTestId('profile-avatar').getByRole('img', { name: '头像' });

/**
 * Returns once the name field is visible, so callers can fill it or press the editor's buttons
 * straight away.
 */
async function openEditor(page: Page): Promise<void> {
  await settingsScreen(page).getByRole('button', { name: '编辑个人资料' }).click();
  await expect(editor(page).getByLabel('用户名')).toBeVisible();
}

/** Taps the editor's avatar, chooses a source and answers the file chooser with these files. */
async function pickFrom(
  page: Page,
  source: '拍照' | '从相册选择',
  files: Parameters<FileChooser['setFiles']>[0],
  beforeAnswer?: () => Promise<void>,
): Promise<void> {
  await editor(page).getByRole('button', { name: '更换头像' }).click();
  const sourceDialog = page.getByRole('dialog', { name: '选择头像' });
  await expect(sourceDialog.getByRole('button')).toHaveText(['拍照', '从相册选择']);
  // Started before the click and not awaited yet: awaiting here would block the click that opens
  // the chooser, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sourceDialog.getByRole('button', { name: source }).click();
  const fileChooser = await chooser;
  await expect(sourceDialog).toBeHidden();
  // Runs while the chooser is open and unanswered, the moment at which a test can inspect the file
  // input behind it.
  await beforeAnswer?.();
  // An empty list answers the chooser without a file, which is how the test for a closed chooser
  // uses it.
  await fileChooser.setFiles(files);
}

/**
 * Closes the editor and asks the tab for a message of its own: had the pick before said anything,
 * it would have been recorded before that one.
 */
async function expectNothingSaid(page: Page, seen: () => Promise<string[]>): Promise<void> {
  // An empty name is refused inside the editor, so this saves nothing and shows that the editor
  // still responds after the pick. The refusal text belongs to the dialog and is not among the
  // recorded messages.
  await editor(page).getByLabel('用户名').fill('');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(editor(page).getByText('用户名不能为空')).toBeVisible();
  await editor(page).getByRole('button', { name: '取消' }).click();
  await settingsScreen(page)
    .getByRole('button', { name: /数据备份/ })
    .click();
  await expect(message(page, '数据备份功能即将上线')).toBeVisible();
  // The whole list is compared, so an extra message fails the test even if it had already
  // disappeared from the screen.
  expect(await seen()).toEqual(['数据备份功能即将上线']);
}

test.describe('profile saves with the server out of reach', () => {
  test('two edits say "保存失败: 无法连接服务器" once, in Chinese; the technical text goes to the log', async ({ page }) => {
    const log = watchConsole(page);
    // Drops the handler registered for this pattern, then aborts each matching request. An aborted
    // fetch rejects with a TypeError, which is the technical text looked for in the log below.
    await page.unroute(/:3003\//);
    await page.route(/:3003\//, (route) => route.abort('connectionrefused'));
    await openSettingsTab(page);
    const seen = await recordMessages(page);
    // The second edit comes while the first one's message still shows (3 s).
    for (const name of ['小明', '小红']) {
      await openEditor(page);
      await editor(page).getByLabel('用户名').fill(name);
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(editor(page)).toBeHidden();
    }
    await expect(message(page, '保存失败: 无法连接服务器')).toBeVisible();
    // Two log lines show that both saves really failed, although the user is told once. Polled
    // because the failures arrive after the editor has closed.
    await expect.poll(() => log.lines.filter((l) => l.startsWith('Error saving profile: TypeError')).length).toBeGreaterThanOrEqual(2);
    // The list is read only after the message has gone, so it covers the message's whole time on
    // screen.
    await expect(message(page, '保存失败: 无法连接服务器')).toBeHidden();
    const said = await seen();
    expect(said.filter((text) => text === '保存失败: 无法连接服务器')).toHaveLength(1);
    expect(said.filter((text) => text.includes('TypeError'))).toEqual([]);
    // The failed saves do not roll the name back: the header keeps the second edit.
    await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('小红');
  });
});

test.describe('profile editor', () => {
  test('"保存" stores the name without the spaces around it, closes and the header shows it', async ({ page }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    await openEditor(page);
    const field = editor(page).getByLabel('用户名');
    await expect(field).toHaveValue('时间管理大师');
    // Only the outer spaces go: "  小明 同学  " becomes "小明 同学", with the inner space kept.
    await field.fill('  小明 同学  ');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(editor(page)).toBeHidden();
    await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('小明 同学');
    await expect.poll(() => storedValue(page, 'username')).toBe('小明 同学');

    // The reload drops everything held in memory, so the name shown afterwards has to come from
    // storage.
    await page.reload();
    await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
    await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('小明 同学');
    expect(log.errors).toEqual([]);
  });

  // Three spaces count as empty once trimmed, so both inputs must meet the same refusal.
  for (const typed of ['', '   ']) {
    test(`"保存" with ${typed ? 'only spaces' : 'an empty field'} says the name is needed and keeps the dialog; a name then saves`, async ({
      page,
    }) => {
      await openSettingsTab(page);
      await openEditor(page);
      const field = editor(page).getByLabel('用户名');
      await field.fill(typed);
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(editor(page).getByText('用户名不能为空')).toBeVisible();
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('时间管理大师');
      // Null shows that the refused save wrote nothing, and also that the default name in the
      // header is displayed without being stored.
      expect(await storedValue(page, 'username')).toBeNull();

      await field.fill('阿花');
      // The message stays until the dialog closes.
      await expect(editor(page).getByText('用户名不能为空')).toBeVisible();
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(editor(page)).toBeHidden();
      await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('阿花');
    });
  }

  test('"取消" and the back button leave the name as it was', async ({ page }) => {
    await openSettingsTab(page);
    // Held as functions so that each way of closing runs only once the editor is open with an
    // unsaved name in it. Going back in the history must close the dialog and leave the settings
    // tab in place.
    for (const close of [() => editor(page).getByRole('button', { name: '取消' }).click(), () => page.evaluate(() => history.back())]) {
      await openEditor(page);
      await editor(page).getByLabel('用户名').fill('不要保存');
      await close();
      await expect(editor(page)).toBeHidden();
      await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('时间管理大师');
    }
    expect(await storedValue(page, 'username')).toBeNull();
  });
});

test.describe('avatar picture', () => {
  test('a large picture from the gallery shows at once, is stored as a JPEG data URL within 800 x 800, and "取消" keeps it', async ({
    page,
  }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    // Without this starting point, the picture seen later could be one that was there before the
    // pick.
    await expect(headerPicture(page)).toHaveCount(0);
    const png = await pngOfSize(page, 1600, 1000);
    await openEditor(page);
    await pickFrom(page, '从相册选择', { name: 'big.png', mimeType: 'image/png', buffer: png });

    // The editor listens to the store: the new picture shows in it before anything is saved.
    const inEditor = editor(page).getByRole('img', { name: '头像' });
    await expect(inEditor).toBeVisible();
    await editor(page).getByLabel('用户名').fill('不要保存');
    // Cancelling discards the typed name only. The avatar was stored at the moment it was picked,
    // so the checks below expect the new picture beside the old name.
    await editor(page).getByRole('button', { name: '取消' }).click();
    await expect(editor(page)).toBeHidden();

    await expect(headerPicture(page)).toBeVisible();
    const stored = await storedValue(page, 'avatar_path');
    expect(typeof stored).toBe('string');
    expect(stored as string).toMatch(/^data:image\/jpeg;base64,/);
    // The longer side sets the scale: 800 / 1600 = 0.5, so 1600 x 1000 becomes 800 x 500 with its
    // proportions kept.
    expect(await pictureSize(page, stored as string)).toEqual({ width: 800, height: 500 });
    expect(await headerPicture(page).getAttribute('src')).toBe(stored);
    // Drawn to cover the circle, not squeezed.
    expect(await headerPicture(page).evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    await expect(settingsScreen(page).getByTestId('settings-username')).toHaveText('时间管理大师');

    await page.reload();
    await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
    await expect(headerPicture(page)).toHaveAttribute('src', stored as string);
    expect(log.errors).toEqual([]);
  });

  test('"拍照" on a device without a camera opens the file chooser for the rear camera', async ({ page }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    const png = await pngOfSize(page, 600, 400);
    await openEditor(page);
    let capture: unknown;
    await pickFrom(page, '拍照', { name: 'photo.png', mimeType: 'image/png', buffer: png }, async () => {
      // The chooser is asked for the rear camera (phones open it straight away).
      capture = await page.evaluate(() => (document.querySelector('input[type=file]') as HTMLInputElement & { capture?: string }).capture);
    });
    expect(capture).toBe('environment');
    await expect(editor(page).getByRole('img', { name: '头像' })).toBeVisible();
    // Read once without polling: by the time the editor shows the picture, it must already be in
    // storage.
    const stored = (await storedValue(page, 'avatar_path')) as string;
    // Smaller than the limits: only compressed, never enlarged.
    expect(await pictureSize(page, stored)).toEqual({ width: 600, height: 400 });
    expect(log.errors).toEqual([]);
  });

  test('a file that is no picture shows "选择图片失败: " with the reason for 4 seconds; the avatar stays', async ({ page }) => {
    // Installed before the app loads, so that the message's timer is created on the controlled
    // clock and runFor can move it.
    await page.clock.install();
    await openSettingsTab(page);
    await openEditor(page);
    // Name and type both claim a PNG, so the file gets past any check on those and fails on its
    // content.
    await pickFrom(page, '从相册选择', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // Shown in the editor's own layer, above its backdrop.
    const failure = editor(page)
      .locator('.MuiSnackbarContent-message')
      .getByText(/^选择图片失败: .+/);
    await expect(failure).toBeVisible();
    await expect(editor(page).locator('[data-icon="person"]')).toBeVisible();
    expect(await storedValue(page, 'avatar_path')).toBeNull();
    // 3.7 s is just short of the 4 s limit; the further second brings it to 4.7 s, past the limit
    // and the fade-out.
    await page.clock.runFor(3700);
    await expect(failure).toBeVisible();
    await page.clock.runFor(1000);
    await expect(failure).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
  });

  test('closing the file chooser without a file picks nothing and says nothing', async ({ page }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    await openEditor(page);
    // Recording has to start before the pick, or a message raised by it could be missed.
    const seen = await recordMessages(page);
    await pickFrom(page, '从相册选择', []);
    await expectNothingSaid(page, seen);
    await expect(settingsScreen(page).getByTestId('profile-avatar').locator('[data-icon="person"]')).toBeVisible();
    expect(log.errors).toEqual([]);
  });
});

/** A page in a browser of its own with Chromium's stand-in camera, allowed or refused. */
async function withCameraPage(
  playwright: { chromium: BrowserType },
  testInfo: TestInfo,
  allowed: boolean,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  // Separates the launch options from the settings that describe the device, since the first go to
  // the browser and the others to its context.
  const { launchOptions, viewport, ...device } = testInfo.project.use;
  // The project's own arguments are kept and the fake camera is added. It can only be chosen at
  // launch, so the shared browser fixture will not do.
  const args = [...(launchOptions?.args ?? []), '--use-fake-device-for-media-stream'];
  const browser = await playwright.chromium.launch({ ...launchOptions, args });
  try {
    // Takes over the project's screen, touch and locale settings, so the helpers meet the same
    // layout and can tap. Service workers are blocked because page routes do not see requests that
    // a worker handles. An empty permission list leaves the camera ungranted, which the refusal
    // test relies on.
    const context = await browser.newContext({
      baseURL: device.baseURL,
      viewport,
      isMobile: device.isMobile,
      hasTouch: device.hasTouch,
      locale: device.locale,
      serviceWorkers: 'block',
      permissions: allowed ? ['camera'] : [],
    });
    const page = await context.newPage();
    await quietSyncServer(page);
    await body(page);
  } finally {
    // No fixture owns this browser, so it is closed here even when the body throws.
    await browser.close();
  }
}

/**
 * Repeats the first steps of pickFrom instead of calling it, because with a camera present no file
 * chooser opens and pickFrom would wait for one. The returned locator is not awaited; callers
 * check for what they need inside it.
 */
async function openCamera(page: Page): Promise<Locator> {
  await openSettingsTab(page);
  await openEditor(page);
  await editor(page).getByRole('button', { name: '更换头像' }).click();
  await page.getByRole('dialog', { name: '选择头像' }).getByRole('button', { name: '拍照' }).click();
  return page.locator('pwa-camera-modal-instance');
}

async function expectStoredAvatarWithin800(page: Page): Promise<void> {
  await expect(editor(page).getByRole('img', { name: '头像' })).toBeVisible();
  const stored = (await storedValue(page, 'avatar_path')) as string;
  expect(stored).toMatch(/^data:image\/jpeg;base64,/);
  const size = await pictureSize(page, stored);
  // The camera's frame size is not fixed by the test, so only the limit on the longer side is
  // checked, not exact dimensions.
  expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(800);
}

test.describe('camera', () => {
  test('"拍照" with a camera takes the picture in the web camera, above the editor', async ({ playwright }, testInfo) => {
    await withCameraPage(playwright, testInfo, true, async (page) => {
      const log = watchConsole(page);
      const camera = await openCamera(page);
      const video = camera.locator('video');
      await expect(video).toBeVisible();
      // videoWidth stays 0 until the stream's metadata has loaded; a shutter click before that
      // would have no frame to take.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      // The shutter is tapped, not covered by the editor's layer.
      await camera.locator('.shutter').click();
      // The shutter only takes the shot. It becomes the avatar once it is accepted here.
      await camera.locator('.accept-use').click();
      await expect(camera).toHaveCount(0);
      await expectStoredAvatarWithin800(page);
      expect(log.errors).toEqual([]);
    });
  });

  test('closing the web camera picks nothing and says nothing', async ({ playwright }, testInfo) => {
    await withCameraPage(playwright, testInfo, true, async (page) => {
      const log = watchConsole(page);
      const camera = await openCamera(page);
      await expect(camera.locator('video')).toBeVisible();
      // Started while the camera is still open, so whatever closing it might say is recorded.
      const seen = await recordMessages(page);
      await camera.locator('.close').click();
      await expect(camera).toHaveCount(0);
      await expectNothingSaid(page, seen);
      expect(await storedValue(page, 'avatar_path')).toBeNull();
      expect(log.errors).toEqual([]);
    });
  });

  test('a refused camera says so in Chinese and offers a picture from a file instead', async ({ playwright }, testInfo) => {
    await withCameraPage(playwright, testInfo, false, async (page) => {
      const camera = await openCamera(page);
      await expect(camera.getByText('未找到相机')).toBeVisible();
      // As in pickFrom, the listener is in place before the click that opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await camera.getByText('选择图片').click();
      await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: await pngOfSize(page, 1200, 1200) });
      await expect(camera).toHaveCount(0);
      // The 1200 x 1200 file is above the limit, so this also shows that a picture chosen through
      // the camera's fallback is scaled down like the others.
      await expectStoredAvatarWithin800(page);
    });
  });
});
