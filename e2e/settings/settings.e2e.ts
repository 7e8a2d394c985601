import { expect, test, type Page } from '@playwright/test';
import { quietSyncServer, storedValue, watchConsole } from '../timer-helpers';
import { message, openSettingsTab, openThemeRows, recordMessages, settingsScreen } from './settings-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

/**
 * Compared in full with both the shared data and the clipboard, so the line break counts. The link
 * is part of the text; no separate url field is expected.
 */
const shareText = '推荐一个超好用的计时器应用！\nhttps://shijianguanli.app/download';

/** Relative luminance of the page's background. */
async function backgroundLuminance(page: Page): Promise<number> {
  return settingsScreen(page).evaluate((el) => {
    // Pulls the numbers out of a value such as "rgb(17, 20, 24)" and keeps the first three, which
    // drops the alpha part of an rgba() colour.
    const [r, g, b] = getComputedStyle(el)
      .backgroundColor.match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    // Undoes the sRGB gamma, with the linear branch for very dark channels. For rgb(17, 20, 24)
    // the weighted sum is about 0.007 and for rgb(248, 249, 255) about 0.95, so limits of 0.05 and
    // 0.6 tell dark from light with plenty of room.
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });
}

test.describe('settings tab', () => {
  test('a fresh start shows the default profile, the sections in order and the switches on', async ({ page }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    const screen = settingsScreen(page);
    await expect(screen.getByTestId('settings-username')).toHaveText('时间管理大师');
    await expect(screen.getByText('珍惜时间，提高效率')).toBeVisible();
    await expect(screen.getByTestId('profile-avatar').locator('[data-icon="person"]')).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['设置', '分享与评分', '关于']);
    for (const name of ['振动', '声音', '通知']) await expect(screen.getByRole('switch', { name })).toBeChecked();
    await expect(screen.getByTestId('theme-icon').locator('[data-icon="brightness_auto"]')).toBeVisible();
    // The theme choices are not in the page until the theme card is opened.
    await expect(screen.getByRole('radio')).toHaveCount(0);
    expect(log.errors).toEqual([]);
  });

  test('a stored picture that can no longer be loaded shows the person icon instead of a broken image', async ({ page }) => {
    // Runs before the app's own scripts, so the app starts with this avatar already stored. The
    // value is JSON-encoded under the prefix Capacitor uses for preferences on the web, and a page
    // served over HTTP cannot load a file: address.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.avatar_path', JSON.stringify('file:///gone/avatar.jpg')));
    await openSettingsTab(page);
    await expect(settingsScreen(page).getByTestId('profile-avatar').locator('[data-icon="person"]')).toBeVisible();
    // The failed image must be gone from the page, not merely covered by the icon.
    await expect(settingsScreen(page).getByRole('img', { name: '头像' })).toHaveCount(0);
  });

  test('the theme rows switch the app and the icon follows; the choice survives a reload', async ({ page }) => {
    const log = watchConsole(page);
    await openSettingsTab(page);
    const screen = settingsScreen(page);
    const themeCard = screen.getByTestId('theme-card');
    // Opens the card; the radio rows appear only after this.
    await themeCard.getByRole('button', { name: '主题模式' }).click();
    await expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();

    // Following the system counts as light here because the emulated system scheme is light. The
    // round ends on dark, which differs from the starting choice, so the reload below cannot pass
    // on defaults.
    for (const [row, icon, stored, dark] of [
      ['深色', 'dark_mode', 'dark', true],
      ['浅色', 'light_mode', 'light', false],
      ['跟随系统', 'brightness_auto', 'system', false],
      ['深色', 'dark_mode', 'dark', true],
    ] as const) {
      // The settings store announces once its write is done, so the row shows checked a moment after the tap.
      const radio = screen.getByRole('radio', { name: row });
      await radio.click();
      await expect(radio).toBeChecked();
      await expect(themeCard.getByTestId('theme-icon').locator(`[data-icon="${icon}"]`)).toBeVisible();
      await expect.poll(() => storedValue(page, 'theme_mode')).toBe(stored);
      // Luminance cannot exceed 1, so 1.01 lets any light colour through and the next line does
      // the real check for light rows. Polled because the colours may still be changing.
      await expect.poll(() => backgroundLuminance(page)).toBeLessThan(dark ? 0.05 : 1.01);
      if (!dark) await expect.poll(() => backgroundLuminance(page)).toBeGreaterThan(0.6);
    }

    await page.reload();
    await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
    await expect(settingsScreen(page).getByTestId('theme-icon').locator('[data-icon="dark_mode"]')).toBeVisible();
    expect(await backgroundLuminance(page)).toBeLessThan(0.05);
    expect(log.errors).toEqual([]);
  });

  test('a theme change restyles the pages without drawing them again: nothing in the timer tab or the home shell changes', async ({
    page,
  }) => {
    const screen = await openThemeRows(page);
    // Every change of an element, an attribute or a text in the timer tab, the tab bar and the app bar.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate call can read what the observer has collected in
      // the meantime.
      const w = window as unknown as { changed: string[] };
      w.changed = [];
      const watch = new MutationObserver((records) => {
        for (const r of records)
          w.changed.push(`${r.type} ${r.attributeName ?? ''} on ${(r.target as Element).className ?? r.target.nodeName}`);
      });
      // The timer tab stays in the document while settings is shown, so it can be watched from
      // here. The html element is not watched, which leaves the switch of its data-color-scheme
      // attribute out of the record.
      for (const el of document.querySelectorAll('[data-testid="timer-screen"], nav, header'))
        watch.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    for (const [row, scheme, surface] of [
      ['深色', 'dark', 'rgb(17, 20, 24)'],
      ['浅色', 'light', 'rgb(248, 249, 255)'],
    ] as const) {
      // The settings store announces once its write is done, so the row shows checked a moment after the tap.
      const radio = screen.getByRole('radio', { name: row });
      await radio.click();
      await expect(radio).toBeChecked();
      await expect(page.locator('html')).toHaveAttribute('data-color-scheme', scheme);
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(surface);
      // The timer card has to take the new colour as well. Without this check, an empty change
      // list could simply mean that the theme never reached that tab.
      await expect
        .poll(() =>
          page
            .getByTestId('timer-preset-card')
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        )
        .toBe(scheme === 'dark' ? 'rgb(25, 28, 32)' : 'rgb(242, 243, 250)');
    }
    // Even a swapped class name would be listed, so an empty list means that the new colours
    // arrived through styles alone, with no new markup.
    expect(await page.evaluate(() => (window as unknown as { changed: string[] }).changed)).toEqual([]);
  });

  test('a theme change starts no colour transition of its own: the new colours show at once under the fading veil', async ({ page }) => {
    await openThemeRows(page);
    // The card's own opening has run its course.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    // Clicked from the page itself, so that no pressed state starts a transition of its own.
    const transitions = await page.evaluate(async () => {
      document.querySelector<HTMLInputElement>('input[type="radio"][value="dark"]')?.click();
      // The scheme changes only after the setting is written, so this yields to the event loop
      // until the attribute turns dark.
      while (document.documentElement.getAttribute('data-color-scheme') !== 'dark') await new Promise((r) => setTimeout(r, 0));
      // Reading a computed value forces the pending style update, the point at which the browser
      // would start transitions for the changed colours.
      getComputedStyle(document.body).color;
      return document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => `${(a as CSSTransition).transitionProperty} on ${String((a.effect as KeyframeEffect).target?.className)}`);
    });
    expect(transitions).toEqual([]);
  });

  for (const [name, key] of [
    ['振动', 'vibration_enabled'],
    ['声音', 'sound_enabled'],
    ['通知', 'notification_enabled'],
  ] as const) {
    test(`switching "${name}" off writes false under "${key}" and survives a reload`, async ({ page }) => {
      await openSettingsTab(page);
      const toggle = settingsScreen(page).getByRole('switch', { name });
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      // Compared strictly with the boolean: neither a missing entry, read as null, nor the string
      // "false" would pass.
      await expect.poll(() => storedValue(page, key)).toBe(false);

      await page.reload();
      await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
      await expect(settingsScreen(page).getByRole('switch', { name })).not.toBeChecked();
      // The other switches are left alone.
      for (const other of ['振动', '声音', '通知'].filter((n) => n !== name)) {
        await expect(settingsScreen(page).getByRole('switch', { name: other })).toBeChecked();
      }
    });
  }

  test('the fourth star fills four and thanks for 4.0; the second afterwards leaves two', async ({ page }) => {
    await openSettingsTab(page);
    const stars = settingsScreen(page).getByRole('group', { name: '评分' }).getByRole('button');
    await expect(stars).toHaveCount(5);
    // Reads all the stars in one go, so a poll never compares a mixture of old and new states.
    const filled = () => stars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed') === 'true'));

    await stars.nth(3).click();
    await expect.poll(filled).toEqual([true, true, true, true, false]);
    await expect(stars.nth(3).locator('[data-icon="star"]')).toBeVisible();
    await expect(stars.nth(4).locator('[data-icon="star_border"]')).toBeVisible();
    await expect(message(page, '感谢您的4.0星评价！')).toBeVisible();

    // Choosing a lower star must reduce the rating: with four filled, the second star leaves two,
    // and does not merely toggle itself.
    await stars.nth(1).click();
    await expect.poll(filled).toEqual([true, true, false, false, false]);
    // Messages follow one another: the new thanks shows once the first has had its 2 seconds.
    await expect(message(page, '感谢您的2.0星评价！')).toBeVisible({ timeout: 10_000 });
  });

  test('"数据备份" only says the feature is coming', async ({ page }) => {
    await openSettingsTab(page);
    await settingsScreen(page)
      .getByRole('button', { name: /数据备份/ })
      .click();
    await expect(message(page, '数据备份功能即将上线')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('sharing', () => {
  /** A stand-in for the Web Share API that records what it is given and answers as told. */
  async function shareStandIn(page: Page, answer: 'resolve' | 'AbortError' | 'NotAllowedError' | 'DataError'): Promise<void> {
    // The function runs in the page and cannot see the test's variables, so the answer is passed
    // in as an argument.
    await page.addInitScript((how) => {
      const calls: ShareData[] = [];
      (window as unknown as { __shares: ShareData[] }).__shares = calls;
      // Defined on the prototype, so it works whether or not the browser under test has a share
      // function of its own.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          // Recorded before answering, so a refused share still counts as an attempt.
          calls.push(data);
          return how === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('stand-in', how));
        },
      });
      // An app that asks first whether the data can be shared is told yes, so the outcome depends
      // on share alone.
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
    }, answer);
  }
  const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shares: ShareData[] }).__shares);

  for (const button of ['Facebook', 'Line', '更多']) {
    test(`"${button}" hands the share text to the share sheet and closes the bottom sheet`, async ({ page }) => {
      const log = watchConsole(page);
      await shareStandIn(page, 'resolve');
      await openSettingsTab(page);
      await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
      const sheet = page.getByTestId('share-sheet');
      await expect(sheet.getByRole('heading', { name: '分享到' })).toBeVisible();
      await expect(sheet.getByRole('button')).toHaveText(['Facebook', 'Line', '更多']);

      await sheet.getByRole('button', { name: button }).click();
      await expect(sheet).toBeHidden();
      // The exact list proves one call with nothing but the text, whichever of the three buttons
      // was pressed.
      await expect.poll(() => shares(page)).toEqual([{ text: shareText }]);
      expect(log.errors).toEqual([]);
    });
  }

  // An AbortError is what the browser gives when the user dismisses the share sheet. Both names
  // must end quietly, unlike the DataError further down, which leads to the clipboard.
  for (const refusal of ['AbortError', 'NotAllowedError'] as const) {
    test(`a share that ends in ${refusal} says nothing`, async ({ page }) => {
      const log = watchConsole(page);
      await shareStandIn(page, refusal);
      await openSettingsTab(page);
      const seen = await recordMessages(page);
      await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
      await page.getByTestId('share-sheet').getByRole('button', { name: '更多' }).click();
      await expect(page.getByTestId('share-sheet')).toBeHidden();
      // Waits until the share has really been attempted; asking for the other message earlier
      // would prove nothing about silence.
      await expect.poll(() => shares(page)).toHaveLength(1);
      // A message from the share would have been queued before this one.
      await settingsScreen(page)
        .getByRole('button', { name: /数据备份/ })
        .click();
      await expect(message(page, '数据备份功能即将上线')).toBeVisible();
      expect(await seen()).toEqual(['数据备份功能即将上线']);
      expect(log.errors).toEqual([]);
    });
  }

  test('without a share sheet in the browser the text is copied and the app says so', async ({ page, context }) => {
    const log = watchConsole(page);
    // Writing is for the app's copy and reading is for the check at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The value becomes undefined but the property still exists, so "share" in navigator stays
      // true while a check of the value finds no function.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openSettingsTab(page);
    await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
    await page.getByTestId('share-sheet').getByRole('button', { name: 'Facebook' }).click();
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    await expect(message(page, '已复制分享内容')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
    expect(log.errors).toEqual([]);
  });

  test('a share sheet that cannot take the text hands it to the clipboard instead', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await shareStandIn(page, 'DataError');
    await openSettingsTab(page);
    await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
    await page.getByTestId('share-sheet').getByRole('button', { name: 'Line' }).click();
    await expect(message(page, '已复制分享内容')).toBeVisible();
    // The share sheet was tried once with the same text before the clipboard took over.
    expect(await shares(page)).toEqual([{ text: shareText }]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
  });

  test('the back button closes the bottom sheet and shares nothing', async ({ page }) => {
    await shareStandIn(page, 'resolve');
    await openSettingsTab(page);
    await settingsScreen(page).getByRole('button', { name: '分享应用' }).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('share-sheet')).toBeHidden();
    // Going back must close just the sheet and leave the settings tab showing.
    await expect(settingsScreen(page)).toBeVisible();
    expect(await shares(page)).toEqual([]);
  });
});

test.describe('message durations', () => {
  // Tapped, as on the phone: a mouse left over the message would hold it.
  const rows: readonly [string, string, number, (page: Page) => Promise<void>][] = [
    ['a star', '感谢您的5.0星评价！', 2000, (page) => settingsScreen(page).getByRole('button', { name: '5星' }).tap()],
    [
      'the backup entry',
      '数据备份功能即将上线',
      4000,
      (page) =>
        settingsScreen(page)
          .getByRole('button', { name: /数据备份/ })
          .tap(),
    ],
    [
      'a share copied for want of a share sheet',
      '已复制分享内容',
      2000,
      async (page) => {
        await settingsScreen(page).getByRole('button', { name: '分享应用' }).tap();
        await page.getByTestId('share-sheet').getByRole('button', { name: 'Line' }).tap();
      },
    ],
  ];
  for (const [what, text, ms, trigger] of rows) {
    test(`the message of ${what} shows for ${ms / 1000} seconds`, async ({ page, context }) => {
      // Clipboard access and the missing share function matter only to the share row; the other
      // rows are not affected by them.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
      });
      // Has to come before the app loads, so that the timers behind the messages run on this
      // clock.
      await page.clock.install();
      await openSettingsTab(page);
      await trigger(page);
      await expect(message(page, text)).toBeVisible();
      // Checks both sides of the limit. For 2000 ms the message must still show after 1700 ms and
      // be gone after 2700 ms; for 4000 ms the points are 3700 and 4700.
      await page.clock.runFor(ms - 300);
      await expect(message(page, text)).toBeVisible();
      // Past its time, and past the fade-out.
      await page.clock.runFor(1000);
      await expect(message(page, text)).toHaveCount(0);
    });
  }
});

/** Each switch on the page: how far its thumb's centre lies from the track's middle line and from the near end's centre. */
async function switchThumbOffsets(page: Page): Promise<{ checked: boolean; vertical: number; fromEnd: number }[]> {
  return page.locator('.MuiSwitch-root').evaluateAll((roots) =>
    roots.map((root) => {
      const thumb = root.querySelector('.MuiSwitch-thumb')!.getBoundingClientRect();
      const track = root.querySelector('.MuiSwitch-track')!.getBoundingClientRect();
      const checked = (root.querySelector('input') as HTMLInputElement).checked;
      const thumbX = thumb.left + thumb.width / 2;
      // The thumb is centred a track's half height in from the end it rests at.
      const restX = checked ? track.right - track.height / 2 : track.left + track.height / 2;
      return {
        checked,
        vertical: Math.abs(thumb.top + thumb.height / 2 - (track.top + track.height / 2)),
        fromEnd: Math.abs(thumbX - restX),
      };
    }),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`switches, ${scheme}`, () => {
    // Emulates the system's colour scheme, which the app follows as long as no theme has been
    // stored.
    test.use({ colorScheme: scheme });

    test('every thumb sits on the middle of its track, at the end it rests at, on and off (settings and alarm tabs)', async ({ page }) => {
      await openSettingsTab(page);
      for (const tab of ['设置', '闹钟'] as const) {
        await page.getByRole('navigation').getByRole('tab', { name: tab }).tap();
        await expect(page.getByRole('banner').getByRole('heading')).toHaveText(tab);
        if (tab === '闹钟') await page.getByTestId('alarm-list-item').nth(1).getByRole('switch').click();
        // Both states show: the settings switches start on, the second alarm was just switched off.
        await expect
          .poll(async () => {
            const offsets = await switchThumbOffsets(page);
            // The count guards against an empty page, since every() is true for an empty list. One
            // pixel allows for rounding, and polling gives the thumb time to finish sliding.
            return offsets.length >= 2 && offsets.every((o) => o.vertical <= 1 && o.fromEnd <= 1);
          })
          .toBe(true);
        // Makes sure that an off switch was among those measured; otherwise the off position could
        // go unchecked.
        if (tab === '闹钟') expect((await switchThumbOffsets(page)).map((o) => o.checked)).toContain(false);
      }
    });
  });
}
