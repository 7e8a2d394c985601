/**
 * A transition written into an element's inline style (what MUI's Grow writes) played instead as
 * held Web Animations: each property moves over its own duration, delay and easing, then holds its
 * end far past it. A transition, or an animation whose end comes near, has the page draw every
 * frame of it; a held one runs on the compositor alone. The element's own style already holds
 * the end values, so letting the animations go changes nothing on screen.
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

function msOf(text: string | undefined): number {
  if (!text) return 0;
  const value = parseFloat(text);
  if (!Number.isFinite(value)) return 0;
  return text.trim().endsWith('ms') ? value : value * 1000;
}

/** Splits a list of CSS values at its top-level commas (cubic-bezier(...) keeps its own). */
function splitList(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((p) => p !== '');
}

/** The moves a transition of these inline longhands describes, one per property. */
export function transitionMotions(style: Pick<CSSStyleDeclaration, 'transitionProperty' | 'transitionDuration' | 'transitionDelay' | 'transitionTimingFunction'>): HeldMotion[] {
  const properties = splitList(style.transitionProperty);
  const durations = splitList(style.transitionDuration);
  const delays = splitList(style.transitionDelay);
  const easings = splitList(style.transitionTimingFunction);
  // CSS repeats the shorter lists to the length of the property list.
  const at = (list: string[], i: number) => (list.length > 0 ? list[i % list.length] : undefined);
  return properties.map((property, i) => ({
    property,
    durationMs: msOf(at(durations, i)),
    delayMs: msOf(at(delays, i)),
    easing: at(easings, i) ?? 'ease',
  }));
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

const settleMs = 1500;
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
 * Plays the transition `element`'s inline style names, from `from` to `to`, as held animations
 * (and switches the transition itself off). Moves without a duration are left to the style.
 */
export function playHeld(element: HTMLElement, from: Values, to: Values): void {
  releaseHeld(element);
  const motions = transitionMotions(element.style).filter((m) => m.durationMs > 0 && m.property in from && m.property in to);
  element.style.transition = 'none';
  if (motions.length === 0 || typeof element.animate !== 'function') return;
  const animations = motions.map((m) => element.animate(heldKeyframes(m, from[m.property], to[m.property]), { duration: holdMs }));
  const endMs = Math.max(...motions.map((m) => m.delayMs + m.durationMs));
  playing.set(element, { animations, timer: setTimeout(() => releaseHeld(element), endMs + settleMs) });
}
