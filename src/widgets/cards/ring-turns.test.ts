import { describe, expect, it } from 'vitest';
import { ringTurns } from './ring-turns';

describe('progress ring turns', () => {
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

  it('glides out when one half moves, and keeps a constant speed when both hand over', () => {
    expect(ringTurns(0.1, 0.2, 500).right.easing).toBe('ease-out');
    expect(ringTurns(0.25, 0.75, 500).left.easing).toBe('linear');
  });
});
