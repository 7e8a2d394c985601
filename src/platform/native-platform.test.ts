/*
 * Puts different values under the global Capacitor name and checks that only a bridge whose method
 * returns true counts as a shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native-platform';

const page = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete page.Capacitor;
});

describe('isNativePlatform', () => {
  it.each([
    ['a browser: no bridge on the page', undefined, false],
    ["a shell: the bridge's runtime answers", { isNativePlatform: () => true }, true],
    ['Capacitor loaded in a browser: its runtime answers no', { isNativePlatform: () => false }, false],
    ['something else named Capacitor', { Plugins: {} }, false],
  ])('%s', (_, bridge, native) => {
    // The undefined row leaves the property absent, as in a plain browser.
    if (bridge) page.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });
});
