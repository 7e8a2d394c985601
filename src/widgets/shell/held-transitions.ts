/**
 * Moves of an element's opacity and transform played as held Web Animations: each property moves
 * over its own duration, delay and easing, then holds its end far past it. A CSS transition, or an
 * animation whose end comes near, has the page draw every frame of it; a held one runs on the
 * compositor alone. The element's own style already holds the end values, so letting the
 * animations go changes nothing on screen.
 */

type Values = Readonly<Record<string, string>>;

/** Held this long at most: far beyond the motion, so the page is not drawn frame by frame. */
const holdMs = 60 * 60 * 1000;

export interface HeldMotion {
  readonly property: string;
  readonly durationMs: number;
  readonly delayMs: number;
  readonly easing: string;
}

/**
 * MUI Grow's moves for an entrance (`entering`) or an exit of `durationMs`: the fade takes all of
 * it; the scale takes two thirds, at the start going in and at the end going out.
 */
export function growMotions(entering: boolean, durationMs: number, easing = 'cubic-bezier(0.4, 0, 0.2, 1)'): HeldMotion[] {
  return [
    { property: 'opacity', durationMs, delayMs: 0, easing },
    { property: 'transform', durationMs: durationMs * 0.666, delayMs: entering ? 0 : durationMs * 0.333, easing },
  ];
}

/** Keyframes of one held move from `from` to `to`. */
export function heldKeyframes(motion: HeldMotion, from: string, to: string, totalMs = holdMs): Keyframe[] {
  const { property, durationMs, delayMs, easing } = motion;
  const frames: Keyframe[] = [{ offset: 0, [property]: from, easing: delayMs > 0 ? 'linear' : easing }];
  if (delayMs > 0) frames.push({ offset: delayMs / totalMs, [property]: from, easing });
  frames.push({ offset: (delayMs + durationMs) / totalMs, [property]: to });
  frames.push({ offset: 1, [property]: to });
  return frames;
}

/** Let go just after the motion: nothing follows it, and a held animation still costs the page a little. */
const settleMs = 50;
const playing = new WeakMap<HTMLElement, { animations: Animation[]; timer: ReturnType<typeof setTimeout> }>();

/** Lets go of `element`'s held animations, if any. */
export function releaseHeld(element: HTMLElement): void {
  const held = playing.get(element);
  if (!held) return;
  playing.delete(element);
  clearTimeout(held.timer);
  for (const animation of held.animations) animation.cancel();
}

/**
 * Plays `motions` from `from` to `to` as held animations on `element`, whose own style holds the
 * end values. Moves without a duration are left to the style.
 */
export function playHeld(element: HTMLElement, motions: readonly HeldMotion[], from: Values, to: Values): void {
  releaseHeld(element);
  motions = motions.filter((m) => m.durationMs > 0 && m.property in from && m.property in to);
  if (motions.length === 0 || typeof element.animate !== 'function') return;
  // Started now rather than with the compositor's next frame, as a transition set now would.
  const now = document.timeline?.currentTime ?? null;
  const animations = motions.map((m) => {
    const animation = element.animate(heldKeyframes(m, from[m.property], to[m.property]), { duration: holdMs });
    if (now !== null) animation.startTime = now;
    return animation;
  });
  const endMs = Math.max(...motions.map((m) => m.delayMs + m.durationMs));
  playing.set(element, { animations, timer: setTimeout(() => releaseHeld(element), endMs + settleMs) });
}
