import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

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
}

function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * A circular progress ring with rounded ends that glides from the value it showed to the new one.
 * The glide is a Web Animation on the arc rather than a timer, so it neither depends on the page's
 * timers nor leaves the arc between two values when it is interrupted.
 */
export function ProgressRing({ value, radius, lineWidth, color, trackColor, animationMs = 500, children, label }: ProgressRingProps) {
  const target = clamp01(value);
  const arcRef = useRef<SVGCircleElement>(null);
  // The ring starts empty and grows to its first value, like every later change.
  const shownRef = useRef(0);
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  const offsetOf = (v: number) => circumference * (1 - v);

  useLayoutEffect(() => {
    const arc = arcRef.current;
    const from = shownRef.current;
    shownRef.current = target;
    if (!arc || from === target || typeof arc.animate !== 'function') return;
    const visibilityOf = (v: number) => (v === 0 ? 'hidden' : 'visible');
    const animation = arc.animate(
      [
        { strokeDashoffset: offsetOf(from), visibility: visibilityOf(from) },
        { strokeDashoffset: offsetOf(target), visibility: visibilityOf(target) },
      ],
      { duration: animationMs, easing: 'ease-out' },
    );
    return () => animation.cancel();
  }, [target, circumference, animationMs]);

  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-progress={target}
      sx={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={trackColor} strokeWidth={lineWidth} />
        <circle
          ref={arcRef}
          cx={radius}
          cy={radius}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={offsetOf(target)}
          // Start at twelve o'clock and run clockwise.
          transform={`rotate(-90 ${radius} ${radius})`}
          // A round cap would draw a dot at zero progress.
          visibility={target === 0 ? 'hidden' : 'visible'}
        />
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}
