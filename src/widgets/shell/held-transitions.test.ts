/*
 * Checks the numbers behind a held move as plain data, with no element and no running animation:
 * first how a total time is split into moves, then how one move becomes keyframes.
 */
import { describe, expect, it } from 'vitest';
import { growMotions, heldKeyframes } from './held-transitions';

describe('a message entrance played as held animations', () => {
  const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';

  it.each([
    // MUI Grow's moves: the fade takes the whole time, the scale two thirds of it (the last two going out).
    [
      'the entrance',
      true,
      225,
      [
        ['opacity', 225, 0],
        ['transform', 149.85, 0],
      ],
    ],
    [
      'the exit',
      false,
      195,
      [
        ['opacity', 195, 0],
        ['transform', 129.87, 64.935],
      ],
    ],
  ] as const)('%s', (_, entering, ms, moves) => {
    const motions = growMotions(entering, ms);
    // The times are products with 0.666 and 0.333, so they are compared within a tolerance. For
    // the exit, 195 ms gives a scale delay of 64.935 and a length of 129.87, ending at 194.805,
    // just before the fade.
    expect(motions.map((m) => [m.property, m.durationMs, m.delayMs])).toEqual(
      moves.map(([p, d, delay]) => [p, expect.closeTo(d, 6), expect.closeTo(delay, 6)]),
    );
    expect(motions.every((m) => m.easing === ease)).toBe(true);
  });

  it('holds still through the delay, moves with the easing, then holds the end', () => {
    // A total of 1000 ms replaces the hour-long default to keep offsets readable: the delay ends
    // at 65 / 1000 = 0.065, the move at (65 + 130) / 1000 = 0.195.
    expect(
      heldKeyframes({ property: 'transform', durationMs: 130, delayMs: 65, easing: ease }, 'scale(1, 1)', 'scale(0.75, 0.5625)', 1000),
    ).toEqual([
      { offset: 0, transform: 'scale(1, 1)', easing: 'linear' },
      { offset: 0.065, transform: 'scale(1, 1)', easing: ease },
      { offset: 0.195, transform: 'scale(0.75, 0.5625)' },
      { offset: 1, transform: 'scale(0.75, 0.5625)' },
    ]);
    // Without a delay there is no second holding frame, so the first one must carry the easing
    // itself.
    expect(heldKeyframes({ property: 'opacity', durationMs: 250, delayMs: 0, easing: ease }, '0', '1', 1000)[0]).toEqual({
      offset: 0,
      opacity: '0',
      easing: ease,
    });
  });
});
