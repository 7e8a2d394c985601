import { afterFrame } from './frame';

let painted = false;
let firstPaint: Promise<void> | null = null;

/** Settles when the page has painted for the first time (never, where the browser cannot tell). */
function whenFirstPainted(): Promise<void> {
  firstPaint ??= new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntries().length === 0) return;
      painted = true;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
  return firstPaint;
}

export function paintIsObservable(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
}

/** Whether the page's first paint has been seen. */
export function firstPaintSeen(): boolean {
  painted ||= paintIsObservable() && performance.getEntriesByType('paint').length > 0;
  return painted;
}

/** Where the browser's paint report does not come (a hidden page), start-up work waits this long at most. */
const paintReportWaitMs = 1000;

/**
 * Runs fn once the frame being drawn is on the screen. Until the page's first paint it waits for
 * the browser's own report of that paint, so that nothing put off this way is fetched or run before
 * the first frame counts as shown; this also works while the page's timers stand still (a stopped
 * clock in tests).
 */
export function afterPaint(fn: () => void): void {
  if (painted || !paintIsObservable()) {
    afterFrame(fn);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  afterFrame(() => setTimeout(run, paintReportWaitMs));
  void whenFirstPainted().then(run);
}
