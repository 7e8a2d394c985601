import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { HeldGlide } from './held-glide';
import { animationClock, forecastFor, foreseen, valuesAhead, type Forecast, type RingPace } from './glide-forecast';
import { ringTurnsAlong } from './ring-turns';

export type { RingPace } from './glide-forecast';

export interface ProgressRingProps {
  /** 0 to 1; values outside are clamped. */
  readonly value: number;
  /** Outer radius in px; the line is drawn inside it. */
  readonly radius: number;
  readonly lineWidth: number;
  readonly color: string;
  readonly trackColor: string;
  /** Length of the move to a new value. */
  readonly animationMs?: number;
  readonly children?: ReactNode;
  readonly label?: string;
  /** What a screen reader says of the value ("剩余 04:55"); it is not a live region, so changes are silent. */
  readonly valueText?: string;
  /** While a count runs: the value grows by `step` every second from now on, `steps` more times. */
  readonly pace?: RingPace;
  /**
   * Where the ring takes its value from between draws: called once, it hands the ring a `show`
   * to call with each new value (and pace), and returns how to stop. The ring then follows
   * without being drawn again; `value` and `pace` only say what it starts from.
   */
  readonly follow?: RingFollow;
}

export type RingFollow = (show: (value: number, pace?: RingPace, valueText?: string) => void) => () => void;

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

const layer: CSSProperties = { position: 'absolute', top: 0, willChange: 'transform' };

interface RingParts {
  right: HTMLDivElement | null;
  left: HTMLDivElement | null;
  end: HTMLDivElement | null;
  start: HTMLDivElement | null;
}

// Contained, so the digits changing each second lay out only this box, not the page.
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  contain: 'strict',
};

/** The drawn parts, which change with the size and the colours only (not with the value). */
const RingArt = memo(function RingArt({
  radius,
  lineWidth,
  color,
  trackColor,
  parts,
}: {
  radius: number;
  lineWidth: number;
  color: string;
  trackColor: string;
  parts: RingParts;
}) {
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const half = (side: 'right' | 'left') => (
    // A half ring of the colour: the left one for the right side (it turns into view), and back.
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }} aria-hidden>
      <path
        d={`M ${radius} ${radius - r} A ${r} ${r} 0 0 ${side === 'right' ? 0 : 1} ${radius} ${radius + r}`}
        fill="none"
        // In a style, not an attribute: the colour may be a CSS variable, which attributes do not take.
        style={{ stroke: color }}
        strokeWidth={lineWidth}
      />
    </svg>
  );
  const dot = (
    <div
      style={{
        position: 'absolute',
        left: radius - lineWidth / 2,
        top: 0,
        width: lineWidth,
        height: lineWidth,
        borderRadius: '50%',
        backgroundColor: color,
      }}
    />
  );
  return (
    <>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }} aria-hidden="true">
        <circle cx={radius} cy={radius} r={r} fill="none" style={{ stroke: trackColor }} strokeWidth={lineWidth} />
      </svg>
      <div style={{ position: 'absolute', top: 0, left: radius, width: radius, height: size, overflow: 'hidden' }}>
        <div
          ref={(el) => {
            parts.right = el;
          }}
          data-ring-part="right"
          style={{ ...layer, left: -radius, width: size, height: size, transform: 'rotate(0deg)' }}
        >
          {half('right')}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, width: radius, height: size, overflow: 'hidden' }}>
        <div
          ref={(el) => {
            parts.left = el;
          }}
          data-ring-part="left"
          style={{ ...layer, left: 0, width: size, height: size, transform: 'rotate(0deg)' }}
        >
          {half('left')}
        </div>
      </div>
      <div
        ref={(el) => {
          parts.start = el;
        }}
        style={{ position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }}
      >
        {dot}
      </div>
      <div
        ref={(el) => {
          parts.end = el;
        }}
        style={{ ...layer, left: 0, width: size, height: size, transform: 'rotate(0deg)', visibility: 'hidden', pointerEvents: 'none' }}
      >
        {dot}
      </div>
    </>
  );
});

const rotate = (angle: number) => `rotate(${angle}deg)`;

/**
 * A circular progress ring with rounded ends that glides from the value it showed to the new one.
 * The arc is two half rings, each turning inside its own half of the box, plus a dot for each
 * rounded end; only transforms change, so the browser's compositor runs the glide by itself. While
 * a count runs (`pace`), the glides of its next values are laid out ahead, so a tick that brings
 * the value foreseen costs the ring nothing.
 */
export function ProgressRing({
  value,
  radius,
  lineWidth,
  color,
  trackColor,
  animationMs = 500,
  children,
  label,
  valueText,
  pace,
  follow,
}: ProgressRingProps) {
  const target = clamp01(value);
  const parts = useRef<RingParts>({ right: null, left: null, end: null, start: null }).current;
  // The ring starts empty and grows to its first value, like every later change.
  const shownRef = useRef(0);
  const capsShownRef = useRef(false);
  const glides = useRef<{ right?: HeldGlide; left?: HeldGlide; end?: HeldGlide }>({}).current;
  const forecastRef = useRef<Forecast | null>(null);
  const paceRef = useRef(pace);
  paceRef.current = pace;
  const paceStep = pace?.step;
  const size = radius * 2;
  const rootRef = useRef<HTMLDivElement>(null);
  // Moves the ring to `target` (0 to 1) at the `pace` given; the same for a draw and a follow.
  const applyRef = useRef<(target: number, pace: RingPace | undefined) => void>(() => {});
  applyRef.current = (target, pace) => {
    const { right, left, end, start } = parts;
    if (!right || !left || !end || !start) return;
    const from = shownRef.current;
    shownRef.current = target;
    // A round cap would draw a dot at zero progress: the ends show while there is an arc, and
    // stay until the arc has shrunk to nothing. Written only when that changes, not every tick.
    const capsShown = target !== 0;
    if (capsShownRef.current !== capsShown) {
      capsShownRef.current = capsShown;
      start.style.transition = end.style.transition = `visibility 0ms linear ${capsShown ? 0 : animationMs}ms`;
      start.style.visibility = end.style.visibility = capsShown ? 'visible' : 'hidden';
    }
    const now = performance.now();
    const animationNow = animationClock(now);
    // A running count's next values are known: their glides are laid out ahead as one animation
    // per part, so a tick that brings the value foreseen costs the ring nothing.
    if (foreseen(forecastRef.current, pace, target, now, animationNow)) return;
    if (from === target && !pace) {
      // Stopped on a foreseen value: the glide under way ends there, the later ones are dropped.
      if (forecastRef.current) for (const glide of [glides.right, glides.left, glides.end]) glide?.finish();
      forecastRef.current = null;
      return;
    }
    const values = valuesAhead(target, pace);
    forecastRef.current = forecastFor(values, pace, now, animationNow);
    const turns = ringTurnsAlong(from, values, 1000, animationMs);
    const turning = (glide: HeldGlide | undefined, element: HTMLDivElement) =>
      glide?.element === element ? glide : new HeldGlide(element, rotate);
    glides.right = turning(glides.right, right);
    glides.left = turning(glides.left, left);
    glides.end = turning(glides.end, end);
    glides.right.moveAlong(turns.right);
    glides.left.moveAlong(turns.left);
    glides.end.moveAlong(turns.end);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pace is read through its ref; a new pace step lays the turns out again
  useLayoutEffect(() => {
    if (!follow) applyRef.current(target, paceRef.current);
  }, [follow, target, paceStep]);
  useLayoutEffect(() => {
    if (!follow) return;
    let shownValue = Number.NaN;
    let shownStep: number | undefined;
    let shownText: string | undefined;
    return follow((value, pace, valueText) => {
      const next = clamp01(value);
      const root = rootRef.current;
      if (root && valueText !== undefined && valueText !== shownText) root.setAttribute('aria-valuetext', valueText);
      shownText = valueText;
      // Announcements that change neither the value nor the pace leave the ring alone.
      if (next === shownValue && pace?.step === shownStep) return;
      if (root && next !== shownValue) {
        root.setAttribute('aria-valuenow', String(Math.round(next * 100)));
        root.setAttribute('data-progress', String(next));
      }
      shownValue = next;
      shownStep = pace?.step;
      applyRef.current(next, pace);
    });
  }, [follow]);
  // Glides laid out ahead would run on for a minute after the ring has gone, off the compositor.
  useLayoutEffect(
    () => () => {
      for (const glide of [glides.right, glides.left, glides.end]) glide?.stop();
    },
    [glides],
  );

  return (
    <div
      ref={rootRef}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      aria-valuetext={valueText}
      data-progress={target}
      style={{ position: 'relative', width: size, height: size, flex: 'none', overflow: 'clip' }}
    >
      <RingArt radius={radius} lineWidth={lineWidth} color={color} trackColor={trackColor} parts={parts} />
      <div style={centred}>{children}</div>
    </div>
  );
}
