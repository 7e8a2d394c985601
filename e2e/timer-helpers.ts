import { expect, type Locator, type Page } from '@playwright/test';

/** Console lines and errors of one page, collected from its first load. */
export interface PageLog {
  readonly lines: string[];
  readonly errors: string[];
}

export function watchConsole(page: Page): PageLog {
  const log: PageLog = { lines: [], errors: [] };
  page.on('console', (msg) => {
    // The sync server is optional and absent here; the browser itself reports the refused connection.
    if (msg.type() === 'error' && !msg.text().includes('net::ERR_CONNECTION_REFUSED')) log.errors.push(msg.text());
    else log.lines.push(msg.text());
  });
  page.on('pageerror', (err) => log.errors.push(err.message));
  return log;
}

/**
 * The sync server answers "not accepted" to everything, so no network message covers the screen
 * and the browser reports no refused connection.
 */
export async function quietSyncServer(page: Page): Promise<void> {
  await page.route(/:3003\//, (route) => route.fulfill({ json: { success: false }, headers: { 'access-control-allow-origin': '*' } }));
}

/**
 * Elements of the subtree that stick out of the viewport sideways, whose content is wider than
 * their box without being cut off with an ellipsis, or taller than a box that does not scroll.
 */
export async function overflowing(page: Page, rootSelector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`no ${selector}`];
    // Small controls' invisible finger's boxes (48 x 48 px) reach past them on purpose.
    const fingerBoxes = document.createElement('style');
    fingerBoxes.textContent = '.tm-touch-target::after { display: none !important; }';
    document.head.append(fingerBoxes);
    const width = window.innerWidth;
    const found: string[] = [];
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const rect = el.getBoundingClientRect();
      // Nothing to see, or the 1 px regions that only screen readers read.
      if (rect.width <= 1 || rect.height <= 1) continue;
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').slice(0, 20)}"`;
      // What an ancestor clips is only seen through that ancestor, which is checked itself.
      let clipped = false;
      for (let up = el.parentElement; up && !clipped; up = up.parentElement) clipped = getComputedStyle(up).overflowX !== 'visible';
      if (!clipped && (rect.right > width + 0.5 || rect.left < -0.5)) found.push(`${name} spans ${rect.left}..${rect.right}`);
      const clipsText = style.textOverflow === 'ellipsis' || style.overflowX !== 'visible';
      if (el.scrollWidth > el.clientWidth + 1 && !clipsText && el.clientWidth > 0)
        found.push(`${name} content ${el.scrollWidth} > ${el.clientWidth}`);
      // Content spilling out below a box that does not scroll lies over whatever follows; a line of
      // text squeezed lower than itself is cut through. Digits drawn on purpose with a line height
      // below their glyphs are marked and let be.
      if (el.closest('[data-glyph-overflow]')) continue;
      const tallerThanBox = el.scrollHeight > el.clientHeight + 1 && el.clientHeight > 0;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (tallerThanBox && style.overflowY === 'visible') found.push(`${name} content height ${el.scrollHeight} > ${el.clientHeight}`);
      else if (tallerThanBox && ownText && style.overflowY !== 'auto' && style.overflowY !== 'scroll')
        found.push(`${name} text cut: ${el.scrollHeight} > ${el.clientHeight}`);
    }
    fingerBoxes.remove();
    return found;
  }, rootSelector);
}

/** Opens the app and waits until the timer tab shows the stored (or default) presets. */
/**
 * A fake clock for long countdowns: it starts on a Wednesday at noon, far from the default alarms
 * (07:00 on weekdays, 08:30 at weekends), so minutes run forward never bring an alarm's dialog over
 * the screen, whatever the time the suite runs at.
 */
export async function installTimerClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(2026, 11, 16, 12, 0, 0) });
}

export async function openTimerTab(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('presets-tab').getByTestId('timer-preset-card').first()).toBeVisible();
}

/**
 * The pagers take swipes once their swipe code has attached, just after the first frame; a
 * finger that moves before that scrolls nothing.
 */
export async function pagersAttached(page: Page): Promise<void> {
  await expect(page.locator('.swiper')).not.toHaveCount(0);
  await expect(page.locator('.swiper:not(.swiper-initialized)')).toHaveCount(0);
}

export function presetsTab(page: Page): Locator {
  return page.getByTestId('presets-tab');
}

export function groupsTab(page: Page): Locator {
  return page.getByTestId('groups-tab');
}

export function pinnedPresets(page: Page): Locator {
  return presetsTab(page).getByRole('region', { name: '置顶计时器' });
}

export function pinnedGroups(page: Page): Locator {
  return groupsTab(page).getByRole('region', { name: '置顶计时器组' });
}

/** A preset card inside a category section of the presets tab. */
export function presetCard(page: Page, category: string, name: string): Locator {
  return presetsTab(page).locator(`[data-section="${category}"] [data-testid="timer-preset-card"][data-name="${name}"]`);
}

export function groupCard(page: Page, category: string, name: string): Locator {
  return groupsTab(page).locator(`[data-section="${category}"] [data-testid="timer-group-card"][data-name="${name}"]`);
}

/** The category sections of a tab, in the order shown. */
export async function sectionOrder(tab: Locator): Promise<string[]> {
  return tab.getByTestId('category-section').evaluateAll((els) => els.map((el) => el.getAttribute('data-section') ?? ''));
}

export async function showGroupsTab(page: Page): Promise<void> {
  await page.getByTestId('timer-screen').getByRole('tab', { name: '计时器组' }).click();
  // The pager slides for 300 ms; wait until the page stands still in full view.
  await expect(groupsTab(page)).toBeInViewport({ ratio: 1 });
}

/** The stored value of a preferences key, decoded (the web store keeps JSON text in localStorage). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

export async function showPresetsTab(page: Page): Promise<void> {
  await page.getByTestId('timer-screen').getByRole('tab', { name: '计时器', exact: true }).click();
  await expect(presetsTab(page)).toBeInViewport({ ratio: 1 });
}

export function ring(view: Locator): Locator {
  return view.getByRole('progressbar').first();
}

/** The three phone screens the looks are checked at: upright small and large, and held sideways. */
export const phoneScreens = [
  [360, 780],
  [412, 915],
  [780, 360],
] as const;

export const colorSchemes = ['light', 'dark'] as const;

export interface ScreenBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box on the screen; it must be shown. */
export async function boxOf(locator: Locator): Promise<ScreenBox> {
  // Lists mount their cards as they come into view, and the sections are drawn anew once drag and
  // drop has loaded just after the first frame: wait for a box rather than measure in between.
  await expect(locator).toBeVisible();
  let box: ScreenBox | null = null;
  await expect.poll(async () => (box = await locator.boundingBox()), { message: String(locator) }).not.toBeNull();
  return box!;
}

/** Puts a finger on the element and holds it for `holdMs` of the page's (fake) time; answers how to lift it. */
export async function holdFinger(page: Page, target: Locator, holdMs: number): Promise<() => Promise<void>> {
  const b = await boxOf(target);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(holdMs);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}
