import type { GlideEasing, Motion } from './held-glide';

/** One turning part of the progress ring; `to` in degrees clockwise from twelve o'clock. */
export type Turn = Motion;

/**
 * How the three turning parts move from `from` to `to` (0 to 1): the half that covers 0-180° and
 * the one for 180-360° turn one after the other, so the arc grows or shrinks as one line; the end
 * cap turns the whole way in the same time.
 */
export function ringTurns(from: number, to: number, durationMs: number): { right: Turn; left: Turn; end: Turn } {
  const deg = (v: number) => v * 360;
  const rightOf = (v: number) => Math.min(180, deg(v));
  const leftOf = (v: number) => Math.max(0, deg(v) - 180);
  const rightMove = Math.abs(rightOf(to) - rightOf(from));
  const leftMove = Math.abs(leftOf(to) - leftOf(from));
  const total = rightMove + leftMove;
  const split = rightMove > 0 && leftMove > 0;
  // One half alone glides out; when both move, a constant speed keeps the hand-over seamless.
  const easing: GlideEasing = split ? 'linear' : 'ease-out';
  const share = (move: number) => (total === 0 ? 0 : (durationMs * move) / total);
  const growing = to > from;
  const rightFirst = growing;
  const right: Turn = { to: rightOf(to), durationMs: share(rightMove), delayMs: rightFirst || !split ? 0 : share(leftMove), easing };
  const left: Turn = { to: leftOf(to), durationMs: share(leftMove), delayMs: !rightFirst || !split ? 0 : share(rightMove), easing };
  const end: Turn = { to: deg(to), durationMs: total === 0 ? 0 : durationMs, delayMs: 0, easing };
  return { right, left, end };
}

/**
 * The parts' moves for a ring that goes from `from` to `values[0]` now and on to each next value
 * `stepMs` later: one list of moves per part, each delay counted from now. A part that does not
 * move in a step has no move there.
 */
export function ringTurnsAlong(
  from: number,
  values: readonly number[],
  stepMs: number,
  durationMs: number,
): { right: Turn[]; left: Turn[]; end: Turn[] } {
  const along = { right: [] as Turn[], left: [] as Turn[], end: [] as Turn[] };
  let previous = from;
  values.forEach((value, i) => {
    const turns = ringTurns(previous, value, durationMs);
    for (const part of ['right', 'left', 'end'] as const) {
      const turn = turns[part];
      const last = along[part][along[part].length - 1];
      const before = last ? last.to : null;
      // The first step always says where a part stands (so its resting place is known).
      if (i === 0 || turn.to !== before) along[part].push({ ...turn, delayMs: turn.delayMs + i * stepMs });
    }
    previous = value;
  });
  return along;
}
