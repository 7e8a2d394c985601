import { describe, expect, it } from 'vitest';
import { glideKeyframes, valueAt, type Motion } from './held-glide';

const rotate = (v: number) => `rotate(${v}deg)`;

describe('held glide', () => {
  const easeOut: Motion = { to: 100, durationMs: 500, delayMs: 0, easing: 'ease-out' };
  const delayed: Motion = { to: 90, durationMs: 250, delayMs: 250, easing: 'linear' };

  it.each([
    // from, motion, elapsed ms, shown value
    ['before the start', 0, easeOut, 0, 0],
    ['ease-out is ahead of the clock half-way', 0, easeOut, 250, expect.closeTo(68.5, 0)],
    ['at the end', 0, easeOut, 500, 100],
    ['held after the end', 0, easeOut, 1400, 100],
    ['still during the delay', 10, delayed, 200, 10],
    ['linear half-way after the delay', 10, delayed, 375, 50],
    ['no duration jumps to the end', 10, { ...delayed, durationMs: 0 }, 0, 90],
    ['shrinking', 100, { ...easeOut, to: 0 }, 500, 0],
  ] as const)('%s', (_, from, motion, elapsed, shown) => {
    expect(valueAt(from, motion, elapsed)).toEqual(shown);
  });

  it('keyframes hold still through the delay, glide, then hold the end', () => {
    expect(glideKeyframes(10, delayed, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 250 / 1500, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 500 / 1500, transform: 'rotate(90deg)' },
      { offset: 1, transform: 'rotate(90deg)' },
    ]);
    expect(glideKeyframes(0, easeOut, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(0deg)', easing: 'ease-out' },
      { offset: 500 / 1500, transform: 'rotate(100deg)' },
      { offset: 1, transform: 'rotate(100deg)' },
    ]);
  });
});
