import { expect, type Locator, type Page } from '@playwright/test';

export function settingsScreen(page: Page): Locator {
  return page.getByTestId('settings-screen');
}

/** Opens the app on the settings tab and waits until the tab stands still in full view. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name: '设置' }).tap();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('设置');
  await expect(settingsScreen(page).locator('header')).toBeInViewport({ ratio: 1 });
}

/** Opens the settings tab with the theme card open on its radio rows. */
export async function openThemeRows(page: Page): Promise<Locator> {
  await openSettingsTab(page);
  const screen = settingsScreen(page);
  await screen.getByTestId('theme-card').getByRole('button', { name: '主题模式' }).click();
  await expect(screen.getByRole('radio', { name: '深色' })).toBeVisible();
  return screen;
}

/** The floating message with exactly this text. */
export function message(page: Page, text: string): Locator {
  return page.locator('.MuiSnackbarContent-message').getByText(text, { exact: true });
}

/**
 * Every floating message text the page has shown since this call, in order, so that a test can
 * tell a message never came (a later one shows where it would have been queued first).
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.MuiSnackbarContent-message')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]);
}

/** A PNG of the given size drawn by the browser (a diagonal gradient, so scaling shows). */
export async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#e53935');
      gradient.addColorStop(1, '#1e88e5');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The natural size of a picture given by its address, as the browser decodes it. */
export async function pictureSize(page: Page, src: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  }, src);
}
