import { expect, type Locator, type Page } from '@playwright/test';
import { overflowing } from './timer-helpers';

/**
 * Material 3 roles of the light theme (seed #2196F3, tonal spot) as the browser reports them. The
 * generator's package cannot be loaded by the test runner, so the few roles these tests look at
 * are written out; the theme's own unit test guards the generator.
 */
export const lightRoles = {
  primary: 'rgb(54, 97, 142)',
  onPrimary: 'rgb(255, 255, 255)',
  error: 'rgb(186, 26, 26)',
  onSurface: 'rgb(25, 28, 32)',
  onSurfaceVariant: 'rgb(67, 71, 78)',
  surfaceContainerHighest: 'rgb(225, 226, 232)',
} as const;

export const backgroundOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor);
export const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

/** Opens the app on one of its tabs and waits until the page has slid fully into view. */
export async function openTab(page: Page, name: '闹钟' | '秒表', testId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('tab', { name }).click();
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
}

/**
 * What overflows under the selector, leaving out two things drawn that way on purpose: the
 * switches' inputs (an invisible hit area three times the thumb box, so the whole track can be
 * tapped) and the clock hand of the time picker (a 2 px line whose knob sits over its end).
 */
export async function overflowingBesideSwitches(page: Page, selector: string): Promise<string[]> {
  const style = await page.addStyleTag({ content: '.MuiSwitch-input { display: none !important; }' });
  try {
    return (await overflowing(page, selector)).filter((found) => !found.startsWith('div.MuiClockPointer-root '));
  } finally {
    await style.evaluate((el) => (el as Element).remove());
  }
}
