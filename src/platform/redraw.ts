let pending: Promise<void> | null = null;

/**
 * Resolves once the browser has drawn its next frame, so that work started now (encoding a whole
 * list for a save) stays out of the frame that shows the change; at once when the page is being
 * hidden or closed (so nothing waits for a frame that will not come), and outside a browser.
 */
export function afterNextRedraw(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    return Promise.resolve();
  }
  pending ??= new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      pending = null;
      removeEventListener('pagehide', finish);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      resolve();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') finish();
    };
    addEventListener('pagehide', finish);
    document.addEventListener('visibilitychange', onVisibilityChange);
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
  return pending;
}
