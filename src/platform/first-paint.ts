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

function paintIsObservable(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
}

/** Whether the page's first paint has been seen. */
export function firstPaintSeen(): boolean {
  return painted;
}

/**
 * Runs fn once the frame being drawn is on the screen. Until the page's first paint the browser's
 * own paint report counts too, so start-up work put off this way also runs while the page's timers
 * stand still (a stopped clock in tests).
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
  afterFrame(run);
  void whenFirstPainted().then(run);
}
