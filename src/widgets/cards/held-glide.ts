import { useLayoutEffect, useRef } from 'react';
import { animationClock, forecastFor, foreseen, valuesAhead, type Forecast, type RingPace } from './glide-forecast';

export type GlideEasing = 'linear' | 'ease-out';

/** One move of an animated value: where it goes, and when and how it gets there. */
export interface Motion {
  readonly to: number;
  readonly durationMs: number;
  readonly delayMs: number;
  readonly easing: GlideEasing;
}

/** CSS's ease-out, cubic-bezier(0, 0, 0.58, 1), at time share `t` (0 to 1). */
function easeOut(t: number): number {
  // x(s) rises monotonically, so halving the interval finds the curve parameter for t.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/** The value shown `elapsedMs` after setting off from `from` on `motion`. */
export function valueAt(from: number, motion: Motion, elapsedMs: number): number {
  const t = motion.durationMs <= 0 ? 1 : (elapsedMs - motion.delayMs) / motion.durationMs;
  if (t <= 0) return from;
  if (t >= 1) return motion.to;
  return from + (motion.to - from) * (motion.easing === 'linear' ? t : easeOut(t));
}

/** The value shown `elapsedMs` after setting off from `from` on `motions`, one after another. */
export function valueAlong(from: number, motions: readonly Motion[], elapsedMs: number): number {
  let value = from;
  for (const motion of motions) {
    if (elapsedMs < motion.delayMs + motion.durationMs) return valueAt(value, motion, elapsedMs);
    value = motion.to;
  }
  return value;
}

/** When the last of `motions` has arrived, from their start. */
function arrivalMs(motions: readonly Motion[]): number {
  const last = motions[motions.length - 1];
  return last ? last.delayMs + last.durationMs : 0;
}

/**
 * Keyframes of `motions` (in order of their delays, each delay counted from the start) from `from`
 * over `totalMs`: still until a motion's delay is over, its glide, still again until the next one,
 * then the end value held for the rest.
 */
export function glideKeyframes(
  from: number,
  motion: Motion | readonly Motion[],
  totalMs: number,
  transformOf: (value: number) => string,
): Keyframe[] {
  const motions: readonly Motion[] = Array.isArray(motion) ? motion : [motion as Motion];
  const offset = (ms: number) => Math.min(1, ms / totalMs);
  const frames: Keyframe[] = [{ offset: 0, transform: transformOf(from), easing: 'linear' }];
  let value = from;
  let at = 0;
  for (const m of motions) {
    const start = Math.max(at, m.delayMs);
    if (start > at) frames.push({ offset: offset(start), transform: transformOf(value), easing: 'linear' });
    frames[frames.length - 1].easing = m.easing;
    value = m.to;
    at = start + Math.max(0, m.durationMs);
    frames.push({ offset: offset(at), transform: transformOf(value) });
  }
  if (at < totalMs) frames.push({ offset: 1, transform: transformOf(value) });
  return frames;
}

/**
 * How long a glide's end is held at most. Far past the next value (a second later while counting):
 * an animation whose end, or even whose last moving keyframe, comes near costs the page frames of
 * its own.
 */
const holdMs = 60 * 60 * 1000;

/** Once the value has stood still this long after a glide, the animation is let go. */
const settleMs = 1500;

/**
 * An element whose transform glides from value to value on the compositor. Each glide is one
 * animation that holds its end until the next value replaces it: a CSS transition would end after
 * every move, and each ending costs the page a few frames and events of its own, once a second
 * while a countdown runs. When no new value comes (a paused count), the held animation is let go
 * so the compositor has nothing left to run. A glide that is interrupted continues from wherever
 * it is.
 */
export class HeldGlide {
  private from: number;
  private motions: readonly Motion[] = [];
  private animation: Animation | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the latest glide was asked for; it starts with the next frame, a little later. */
  private startedAt = 0;

  constructor(
    readonly element: HTMLElement,
    private readonly transformOf: (value: number) => string,
    initial = 0,
  ) {
    this.from = initial;
  }

  /** The value on screen now: part-way through a glide, or where the last one ended. */
  private shown(): number {
    // Read on the app's clock (the one the values come by) rather than by asking the animation,
    // which would also have the browser bring its animations up to date.
    if (!this.animation) return this.resting();
    return valueAlong(this.from, this.motions, performance.now() - this.startedAt);
  }

  /** Where the latest moves end. */
  private resting(): number {
    return this.motions.length > 0 ? this.motions[this.motions.length - 1].to : this.from;
  }

  /** Starts the move to `motion.to`, from the value shown at this moment. */
  move(motion: Motion): void {
    this.moveAlong([motion]);
  }

  /** Lets go of the animation at once (its element is going away). */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  /**
   * Ends laid-out moves where they are heading now: a glide under way runs to its end, the later
   * ones are dropped (a count paused between its foreseen values).
   */
  finish(): void {
    if (!this.animation) return;
    const elapsed = performance.now() - this.startedAt;
    let value = this.from;
    for (const m of this.motions) {
      if (elapsed < m.delayMs) break;
      const left = m.delayMs + m.durationMs - elapsed;
      if (left > 0) {
        this.moveAlong([{ ...m, delayMs: 0, durationMs: left }]);
        return;
      }
      value = m.to;
    }
    this.moveAlong([{ to: value, durationMs: 0, delayMs: 0, easing: 'linear' }]);
  }

  /**
   * Starts `motions` one after another (each delay counted from now), from the value shown at
   * this moment, as one animation: a count that runs on needs no new animation with every value.
   */
  moveAlong(motions: readonly Motion[]): void {
    const from = this.shown();
    const restingBefore = this.resting();
    this.animation?.cancel();
    this.animation = null;
    this.from = from;
    this.motions = motions;
    const to = this.resting();
    // The resting value stays in the style: right before, after and without the animation. A part
    // that does not move this time (the other half of a ring) is not written at all.
    if (to !== restingBefore || this.element.style.transform === '') this.element.style.transform = this.transformOf(to);
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    let value = from;
    const moves = motions.some((m) => {
      const moving = m.durationMs > 0 && m.to !== value;
      value = m.to;
      return moving;
    });
    if (!moves || typeof this.element.animate !== 'function') return;
    const glideMs = arrivalMs(motions);
    const totalMs = glideMs + holdMs;
    const animation = this.element.animate(glideKeyframes(from, motions, totalMs, this.transformOf), { duration: totalMs });
    this.animation = animation;
    this.startedAt = performance.now();
    // Re-armed by every move, so while counting it never fires.
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (this.animation !== animation) return;
      animation.cancel();
      this.animation = null;
    }, glideMs + settleMs);
  }
}

/** A bar of full length slid in from the left to show `percent` (0 to 100), as MUI's bars are. */
export const barTransform = (percent: number) => `translateX(${percent - 100}%)`;

/**
 * Glides the transform of the element `find` returns to each new `value` as a held animation
 * (0.4 s, linear, as MUI's determinate bar does). It does not glide in when first drawn: the
 * element shows its first value as drawn. While a count runs (`pace`, in the value's own unit,
 * up to `ceiling`), the next minute of glides is laid out ahead, as the progress ring does.
 */
export function useHeldBarGlide(
  find: () => HTMLElement | null | undefined,
  value: number,
  transformOf: (value: number) => string,
  pace?: RingPace,
  ceiling = 100,
): void {
  const glideRef = useRef<HeldGlide | null>(null);
  const forecastRef = useRef<Forecast | null>(null);
  const paceRef = useRef(pace);
  paceRef.current = pace;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `find` and `transformOf` name the same element and form on every draw; a new pace step lays the glides out again
  useLayoutEffect(() => {
    const element = find();
    if (!element) return;
    const pace = paceRef.current;
    const first = glideRef.current?.element !== element;
    if (first) {
      glideRef.current = new HeldGlide(element, transformOf, value);
      forecastRef.current = null;
      if (!pace) return;
    }
    const glide = glideRef.current!;
    const now = performance.now();
    const animationNow = animationClock(now);
    if (foreseen(forecastRef.current, pace, value, now, animationNow, ceiling)) return;
    const values = valuesAhead(value, pace, ceiling);
    forecastRef.current = forecastFor(values, pace, now, animationNow);
    glide.moveAlong(values.map((to, k) => ({ to, durationMs: first && k === 0 ? 0 : 400, delayMs: k * 1000, easing: 'linear' })));
  }, [value, pace?.step, ceiling]);
  useLayoutEffect(() => () => glideRef.current?.stop(), []);
}
