/**
 * Runs fn when the browser has nothing more urgent to do (at the latest after `timeoutMs`), so work
 * the first screen does not need stays out of the way of its first frames.
 */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: timeoutMs });
  else setTimeout(fn, 50);
}
