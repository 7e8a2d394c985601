import { useLayoutEffect, useRef } from 'react';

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

/**
 * Keyframes of `motion` from `from` over `totalMs`: still until its delay is over, the glide, then
 * the end value held for the rest.
 */
export function glideKeyframes(from: number, motion: Motion, totalMs: number, transformOf: (value: number) => string): Keyframe[] {
  const start = Math.min(1, motion.delayMs / totalMs);
  const end = Math.min(1, (motion.delayMs + motion.durationMs) / totalMs);
  const frames: Keyframe[] = [{ offset: 0, transform: transformOf(from), easing: start === 0 ? motion.easing : 'linear' }];
  if (start > 0) frames.push({ offset: start, transform: transformOf(from), easing: motion.easing });
  frames.push({ offset: end, transform: transformOf(motion.to) });
  if (end < 1) frames.push({ offset: 1, transform: transformOf(motion.to) });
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
  private motion: Motion | null = null;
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
    if (!this.motion) return this.from;
    const { delayMs, durationMs } = this.motion;
    // Asking the animation for its time makes the browser bring its animations up to date: only
    // worth it while the glide may still be under way (a jump or a reset, not the next tick).
    if (!this.animation || performance.now() - this.startedAt >= delayMs + durationMs) return this.motion.to;
    const elapsed = this.animation.currentTime;
    return valueAt(this.from, this.motion, typeof elapsed === 'number' ? elapsed : 0);
  }

  /** Starts the move to `motion.to`, from the value shown at this moment. */
  move(motion: Motion): void {
    const from = this.shown();
    const restingBefore = this.motion ? this.motion.to : this.from;
    this.animation?.cancel();
    this.animation = null;
    this.from = from;
    this.motion = motion;
    // The resting value stays in the style: right before, after and without the animation. A part
    // that does not move this time (the other half of a ring) is not written at all.
    if (motion.to !== restingBefore || this.element.style.transform === '') this.element.style.transform = this.transformOf(motion.to);
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (motion.durationMs <= 0 || from === motion.to || typeof this.element.animate !== 'function') return;
    const glideMs = motion.delayMs + motion.durationMs;
    const totalMs = glideMs + holdMs;
    const animation = this.element.animate(glideKeyframes(from, motion, totalMs, this.transformOf), { duration: totalMs });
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
 * element shows its first value as drawn.
 */
export function useHeldBarGlide(find: () => HTMLElement | null | undefined, value: number, transformOf: (value: number) => string): void {
  const glideRef = useRef<HeldGlide | null>(null);
  useLayoutEffect(() => {
    const element = find();
    if (!element) return;
    if (glideRef.current?.element !== element) glideRef.current = new HeldGlide(element, transformOf, value);
    else glideRef.current.move({ to: value, durationMs: 400, delayMs: 0, easing: 'linear' });
    // `find` and `transformOf` name the same element and form on every draw.
  }, [value]);
}
