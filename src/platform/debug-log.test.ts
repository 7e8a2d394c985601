/*
 * Checks when debugPrint's lines reach the console: at once, after the first paint, at the end of
 * the running script or as the page closes. Each test sets up its globals first and only then
 * imports the module dynamically, so that the module meets the page the test describes. The module
 * registry is reset after each test, which gives the next import a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A browser page before and after its first paint: the paint report arrives through the
 * PerformanceObserver callback the test calls.
 */
function stubPage() {
  const observers: Array<(list: { getEntries(): unknown[] }) => void> = [];
  // One list serves both the performance lookup and the observer's report. Calling paint() before
  // the import therefore makes a page that is already painted, calling it afterwards one that
  // paints while lines wait.
  const paints: unknown[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {}
  }
  vi.stubGlobal('document', {});
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('addEventListener', () => {});
  vi.spyOn(performance, 'getEntriesByType').mockImplementation(() => paints as PerformanceEntryList);
  return {
    paint() {
      paints.push({ name: 'first-paint' });
      for (const callback of observers) callback({ getEntries: () => paints });
    },
  };
}

describe('debugPrint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Without this the next import would return the same module with the state the last test left
    // in it.
    vi.resetModules();
  });

  it('writes each line at once where no first paint is to be waited for', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { debugPrint } = await import('./debug-log');
    debugPrint('一');
    debugPrint('二');
    expect(log.mock.calls).toEqual([['一'], ['二']]);
  });

  it('holds the lines written before the first paint and writes them in order right after it', async () => {
    const page = stubPage();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { debugPrint } = await import('./debug-log');
    debugPrint('一');
    debugPrint('二');
    expect(log).not.toHaveBeenCalled();
    page.paint();
    debugPrint('三');
    // Polls, because the test fixes the order of the lines but not the exact moment they are
    // written after the paint.
    await vi.waitFor(() => expect(log.mock.calls).toEqual([['一'], ['二'], ['三']]));
    debugPrint('四');
    await vi.waitFor(() => expect(log.mock.calls.at(-1)).toEqual(['四']));
  });

  it('in a painted page, writes the lines in order once the running script is done, without a timer', async () => {
    // The fake timers are never advanced, so a line that depended on a timeout would not appear.
    vi.useFakeTimers();
    try {
      const page = stubPage();
      page.paint();
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { debugPrint } = await import('./debug-log');
      debugPrint('一');
      debugPrint('二');
      expect(log).not.toHaveBeenCalled();
      // Gives up one microtask turn, enough for the waiting lines to be written.
      await Promise.resolve();
      debugPrint('三');
      await Promise.resolve();
      // The page's timers may stand still (a stopped clock): the lines do not wait for them.
      expect(log.mock.calls).toEqual([['一'], ['二'], ['三']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes what waits when the page is closed', async () => {
    const page = stubPage();
    page.paint();
    const listeners: Array<() => void> = [];
    // Replaces the stub that stubPage installed, so it has to come after that call and before the
    // import. Only 'pagehide' listeners are collected.
    vi.stubGlobal('addEventListener', (type: string, fn: () => void) => type === 'pagehide' && listeners.push(fn));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { debugPrint } = await import('./debug-log');
    debugPrint('一');
    // Nothing is awaited between this and the expectation, so the line must be written inside the
    // listener itself.
    for (const fn of listeners) fn();
    expect(log.mock.calls).toEqual([['一']]);
    debugPrint('二');
    // The second line adds no further 'pagehide' listener.
    expect(listeners).toHaveLength(1);
  });
});
