/** Runs fn once the current frame has been painted (falls back to a macrotask outside a browser). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Runs fn at the start of the frame after the current one: the current frame is painted first,
 * and what fn changes is drawn in the next. Unlike a task queued after the frame, it is not put
 * off behind the frames the browser draws first after a tap (timers wait for several of them).
 */
export function inNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  } else {
    setTimeout(fn, 0);
  }
}

/**
 * Whether a frame has been drawn since the pointer of the current press was lifted: 'none' until
 * it is lifted (and after a key press, which may click without one), 'lifted' until the next frame.
 */
let press: 'none' | 'lifted' | 'drawn' = 'none';

/**
 * Follows the presses of the page; `win` is the page's window (or a stand-in in tests). Installed
 * once by main.tsx; until then every press counts as not drawn yet.
 */
export function followPresses(win: Pick<Window, 'addEventListener' | 'requestAnimationFrame'>): void {
  const options = { capture: true, passive: true } as const;
  const reset = () => {
    press = 'none';
  };
  win.addEventListener('pointerdown', reset, options);
  win.addEventListener('pointercancel', reset, options);
  win.addEventListener('keydown', reset, options);
  win.addEventListener(
    'pointerup',
    () => {
      press = 'lifted';
      win.requestAnimationFrame(() => {
        if (press === 'lifted') press = 'drawn';
      });
    },
    options,
  );
}

/**
 * For a click that changes the screen: runs fn once the press has been on the screen for a frame
 * (its ripple drawn). When the browser has drawn a frame between lifting the finger and the click,
 * that is now, in the click itself; otherwise at the start of the next frame (see inNextFrame).
 */
export function afterPressDrawn(fn: () => void): void {
  const drawn = press === 'drawn';
  press = 'none';
  if (drawn) fn();
  else inNextFrame(fn);
}
