/**
 * How the running timer view fits its ring, start hint and buttons into the room it has. A tall
 * screen gets the full ring above the hint and the buttons; a short one (a phone held sideways)
 * puts them beside the ring; the ring shrinks to what is left, and its digits with it, so that
 * nothing is pushed out of reach.
 */
export interface RunningTimerLayout {
  readonly direction: 'column' | 'row';
  /** Outer radius of the ring, px. */
  readonly radius: number;
  readonly lineWidth: number;
  /** Size of the remaining-time digits, px. */
  readonly digitsPx: number;
}

const fullRadius = 120;
const fullLineWidth = 15;
const fullDigitsPx = 45;
/** Below this the ring is too small to read at a glance: the view scrolls rather than shrink it further. */
const smallestRadius = 48;
/** The start hint's line and the row of the two buttons (the large one is 96 px). */
const hintHeight = 24;
const buttonsHeight = 96;
/** Width of the hint and the buttons beside a ring. */
export const buttonsWidth = 232;
/** Beside the ring the hint sits closer above the buttons. */
export const rowControlsGap = 8;
/** Room between the parts (matches the view's gap). */
export const partGap = 24;
/** A column ring smaller than this looks lost on a tall screen: side by side does better then. */
const smallestColumnRadius = 90;

/** The layout for a content box of this size (inside the view's padding). */
export function runningTimerLayout(width: number, height: number): RunningTimerLayout {
  const columnDiameter = Math.min(2 * fullRadius, height - hintHeight - buttonsHeight - 2 * partGap, width);
  const rowDiameter = Math.min(2 * fullRadius, height, width - buttonsWidth - partGap);
  // Side by side only where the ring still has a readable size there and the row fits the width.
  const rowFits = rowDiameter >= 2 * smallestRadius && height >= hintHeight + rowControlsGap + buttonsHeight;
  const useRow = columnDiameter < 2 * smallestColumnRadius && rowFits && rowDiameter > columnDiameter;
  const diameter = useRow ? rowDiameter : columnDiameter;
  return ringOf(useRow ? 'row' : 'column', diameter / 2);
}

function ringOf(direction: 'column' | 'row', wanted: number): RunningTimerLayout {
  const radius = Math.floor(Math.max(smallestRadius, Math.min(fullRadius, wanted)));
  const scale = radius / fullRadius;
  const lineWidth = Math.max(6, Math.round(fullLineWidth * scale));
  // "120:00" is about 3.2 digits wide; keep it clear of the line.
  const inner = 2 * (radius - lineWidth);
  const digitsPx = Math.min(fullDigitsPx, Math.floor(inner / 3.4));
  return { direction, radius, lineWidth, digitsPx };
}
