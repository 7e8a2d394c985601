/*
 * Checks the progress ring's arithmetic as plain numbers, with nothing drawn. Single moves go
 * through `ringTurns` and a run of values through `ringTurnsAlong`; `foreseen` is then asked
 * whether a tick fits a forecast written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { foreseen, type Forecast } from './glide-forecast';
import { ringTurns, ringTurnsAlong } from './ring-turns';

describe('progress ring turns', () => {
  // From 0.75 to 0.25 both halves turn 90°, so each gets 500 × 90 / 180 = 250 ms and the right one
  // waits for the left. With no move the total is 0, and durations must be 0, not the NaN of 0 /
  // 0.
  it.each([
    // from, to: right half, left half, end cap as [angle, duration, delay]
    ['within the first half', 0.1, 0.2, [72, 500, 0], [0, 0, 0], [72, 500, 0]],
    ['within the second half', 0.6, 0.9, [180, 0, 0], [144, 500, 0], [324, 500, 0]],
    ['across the middle, growing: right half first', 0.25, 0.75, [180, 250, 0], [90, 250, 250], [270, 500, 0]],
    ['across the middle, shrinking: left half first', 0.75, 0.25, [90, 250, 250], [0, 250, 0], [90, 500, 0]],
    ['no move', 0.4, 0.4, [144, 0, 0], [0, 0, 0], [144, 0, 0]],
  ] as const)('%s', (_, from, to, right, left, end) => {
    const turns = ringTurns(from, to, 500);
    const asTuple = (t: { to: number; durationMs: number; delayMs: number }) => [t.to, t.durationMs, t.delayMs];
    expect(asTuple(turns.right)).toEqual(right);
    expect(asTuple(turns.left)).toEqual(left);
    expect(asTuple(turns.end)).toEqual(end);
  });

  // An ease-out on each half would slow the arc down at the 180° hand-over.
  it('glides out when one half moves, and keeps a constant speed when both hand over', () => {
    expect(ringTurns(0.1, 0.2, 500).right.easing).toBe('ease-out');
    expect(ringTurns(0.25, 0.75, 500).left.easing).toBe('linear');
  });
});

describe('a running count laid out ahead', () => {
  it('moves each part only in the seconds it turns, each step a second after the one before', () => {
    // 0.45 now, then 0.5 and 0.55: the right half fills up in the first second, the left one starts in the second.
    const along = ringTurnsAlong(0.4, [0.45, 0.5, 0.55], 1000, 500);
    const asTuple = (t: { to: number; durationMs: number; delayMs: number }) => [Math.round(t.to), t.durationMs, t.delayMs];
    expect(along.right.map(asTuple)).toEqual([
      [162, 500, 0],
      [180, 500, 1000],
    ]);
    // The left half rests at 0° for two steps, but only the first is listed, to record where it
    // stands. Then 0.55 × 360 − 180 = 18°, delayed by 2 × 1000 ms.
    expect(along.left.map(asTuple)).toEqual([
      [0, 0, 0],
      [18, 500, 2000],
    ]);
    expect(along.end.map(asTuple)).toEqual([
      [162, 500, 0],
      [180, 500, 1000],
      [198, 500, 2000],
    ]);
  });

  // Laid out at 10 s from 0.2, one 1/100 a second, 60 seconds ahead.
  const forecast: Forecast = { at: 10_000, animationAt: 5_000, value: 0.2, step: 0.01, steps: 60 };
  const pace = { step: 0.01, steps: 79 };
  // Each step is due 1,000 ms after the last: 0.23 is three steps on, due at 13,000, so 12,930
  // passes as 70 ms early, while 0.21 at 11,400 is 400 ms late and fails.
  it.each([
    ['the next tick on its beat', pace, 0.21, 11_020, true],
    ['a tick a little early', pace, 0.23, 12_930, true],
    ['the last second laid out', pace, 0.8, 70_000, true],
    ['past what was laid out', pace, 0.81, 71_000, false],
    ['a tick far off its beat', pace, 0.21, 11_400, false],
    ['a value not foreseen (a jump)', pace, 0.5, 11_000, false],
    ['the same moment again', pace, 0.2, 10_010, false],
    ['another pace (another stage)', { step: 0.02, steps: 40 }, 0.21, 11_000, false],
    ['a count that stopped', undefined, 0.21, 11_000, false],
  ] as const)('%s', (_, p, value, now, expected) => {
    // Keeps the two clocks 5,000 ms apart, as they were at layout.
    expect(foreseen(forecast, p, value, now, now - 5_000)).toBe(expected);
  });

  it('foresees nothing while the count runs on another clock than the animations (a fake clock)', () => {
    // The count has moved on 1,000 ms, the animations only 10.
    expect(foreseen(forecast, pace, 0.21, 11_000, 5_010)).toBe(false);
  });
});
