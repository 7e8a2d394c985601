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

/** A running count: its value grows by `step` every second from now on, `steps` more times. */
export interface RingPace {
  readonly step: number;
  readonly steps: number;
}

/** The animations' own clock (the frame clock), or `now` where there is none. */
export function animationClock(now: number): number {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : now;
}

/**
 * The values a running count shows from `value` now: one `step` more each second, up to
 * `ceiling`, as far ahead as it is laid out at once (none while it stands still).
 */
export function valuesAhead(value: number, pace: RingPace | undefined, ceiling = 1): number[] {
  const ahead = pace && pace.step > 0 ? Math.min(forecastSteps, Math.max(0, Math.floor(pace.steps))) : 0;
  const values = [value];
  for (let k = 1; k <= ahead; k++) values.push(Math.min(ceiling, value + k * pace!.step));
  return values;
}

/** What has been laid out when `values` (from now, one a second) are, or null for a single value. */
export function forecastFor(values: readonly number[], pace: RingPace | undefined, now: number, animationNow: number): Forecast | null {
  return pace && values.length > 1
    ? { at: now, animationAt: animationNow, value: values[0], step: pace.step, steps: values.length - 1 }
    : null;
}

/** How far ahead a running count's glides are laid out at once. */
export const forecastSteps = 60;
/** A value that comes this much off its second is not the one foreseen: the glides are laid anew. */
const offBeatMs = 150;

/**
 * The glides laid out ahead: from `value` at `at`, one `step` more each second, `steps` times.
 * `animationAt` is the animations' own clock at that moment.
 */
export interface Forecast {
  readonly at: number;
  readonly animationAt: number;
  readonly value: number;
  readonly step: number;
  readonly steps: number;
}

/**
 * Whether `value` arriving `now` (`animationNow` on the animations' clock) is the one `forecast`
 * has already laid out. The two clocks agree on a phone; where the count's clock runs apart from
 * the animations' (a test's fake clock), nothing is foreseen and each value glides on its own.
 */
export function foreseen(
  forecast: Forecast | null,
  pace: RingPace | undefined,
  value: number,
  now: number,
  animationNow: number,
  ceiling = 1,
): boolean {
  if (!forecast || !pace || pace.step !== forecast.step) return false;
  const k = Math.round((now - forecast.at) / 1000);
  if (k < 1 || k > forecast.steps || Math.abs(now - (forecast.at + k * 1000)) > offBeatMs) return false;
  if (Math.abs(animationNow - forecast.animationAt - (now - forecast.at)) > offBeatMs) return false;
  return Math.abs(Math.min(ceiling, forecast.value + k * forecast.step) - value) < 1e-6 * ceiling;
}
