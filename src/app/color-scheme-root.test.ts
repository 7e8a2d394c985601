// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createColorSchemeRoot, themeChangeMs } from './color-scheme-root';
import { m3ColorsFor } from './theme';

/** A stand-in for `(prefers-color-scheme: dark)` that the test flips. */
function systemPreference(dark: boolean) {
  const listeners = new Set<() => void>();
  // One object that changes in place: the code under test keeps this query and reads matches again
  // at each resolve, so a fresh object would go unnoticed.
  const query = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  return {
    query: query as unknown as MediaQueryList,
    set(next: boolean) {
      // Set before the listeners run, because the change handler reads matches to find the new
      // scheme.
      query.matches = next;
      for (const fn of listeners) fn();
    },
    listening: () => listeners.size,
  };
}

describe('the page colour-scheme root', () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '<meta name="theme-color" content="#000000">';
    document.body.innerHTML = '';
    root = document.documentElement;
    // Every test works on the same document element. Without the attribute, the first follow
    // counts as the first scheme and fades nothing.
    root.removeAttribute('data-color-scheme');
    root.className = '';
  });
  afterEach(() => vi.useRealTimers());

  const scheme = () => root.getAttribute('data-color-scheme');
  const barColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

  it.each([
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
  ] as const)('mode %s with the system dark %s shows %s, and the bar takes its surface', (mode, systemDark, shown) => {
    const page = createColorSchemeRoot({ root, systemDark: systemPreference(systemDark).query });
    expect(page.resolve(mode)).toBe(shown);
    page.follow(mode);
    expect(scheme()).toBe(shown);
    // The bar started as #000000, so a match shows that follow wrote it.
    expect(barColour()).toBe(m3ColorsFor(shown).surface);
  });

  it('a change of scheme marks the root for the change and fades a veil of the old surface; the first scheme and a repeat do not', () => {
    const page = createColorSchemeRoot({ root, systemDark: null });
    page.follow('light');
    expect(root.classList.contains('theme-changing')).toBe(false);
    expect(document.querySelector('.tm-theme-veil')).toBeNull();

    page.follow('dark');
    expect(root.classList.contains('theme-changing')).toBe(true);
    const veil = document.querySelector<HTMLElement>('.tm-theme-veil');
    expect(veil?.getAttribute('aria-hidden')).toBe('true');
    // Only checked for being set, since the DOM may give a hex colour back in another notation.
    expect(veil?.style.backgroundColor).not.toBe('');
    // Exactly the length of the change: the fake clock also fires a timer due at that very moment.
    vi.advanceTimersByTime(themeChangeMs);
    expect(root.classList.contains('theme-changing')).toBe(false);

    page.follow('dark');
    expect(root.classList.contains('theme-changing')).toBe(false);
    // The faded veil stays in the page and is used again, so the count is one and not zero.
    expect(document.querySelectorAll('.tm-theme-veil')).toHaveLength(1);
  });

  it('in mode system it follows the system, in a fixed mode it does not, and it stops listening when stopped', () => {
    const system = systemPreference(false);
    const page = createColorSchemeRoot({ root, systemDark: system.query });
    page.follow('system');
    system.set(true);
    expect(scheme()).toBe('dark');
    page.follow('light');
    system.set(false);
    // Ends on dark on purpose: light would be the right answer for a light system in either mode,
    // so only this shows that the change was ignored.
    system.set(true);
    expect(scheme()).toBe('light');
    page.stop();
    expect(system.listening()).toBe(0);
  });
});
