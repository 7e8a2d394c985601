/**
 * How long after a touch, click or key press the page counts as busy with it: long enough for the
 * press's own drawing (a ripple, a dialog, a view) to reach the screen on a slow phone.
 */
export const inputQuietMs = 400;

let lastInputAt = Number.NEGATIVE_INFINITY;

/**
 * Follows the presses of the page; `win` is the page's window (or a stand-in in tests). Installed
 * once by main.tsx; until then no press counts.
 */
export function followInput(win: Pick<Window, 'addEventListener'>, now: () => number = () => performance.now()): void {
  const options = { capture: true, passive: true } as const;
  const seen = () => {
    lastInputAt = now();
  };
  win.addEventListener('pointerdown', seen, options);
  win.addEventListener('keydown', seen, options);
}

/** Milliseconds until the last press is `inputQuietMs` behind (0 when it is already). */
export function msUntilInputQuiet(now: number = performance.now()): number {
  return Math.max(0, lastInputAt + inputQuietMs - now);
}
