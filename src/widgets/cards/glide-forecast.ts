/*
 * A running count's glides laid out ahead: while the value moves one step a second, the glides of
 * the next seconds are set up at once and each later value only checks that it was foreseen.
 */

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
