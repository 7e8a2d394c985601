import { describe, expect, it } from 'vitest';
import { runningTimerLayout } from './running-timer-layout';

describe('running timer layout', () => {
  it.each([
    // [content width, height, direction, radius]
    [328, 540, 'column', 120], // 360 x 780 phone
    [380, 675, 'column', 120], // 412 x 915 phone
    [748, 136, 'row', 68], // 780 x 360, held sideways
    [296, 360, 'column', 96], // a small phone: the ring gives way first
    [296, 200, 'column', 48], // too small for either (a row would stick out sideways): the smallest ring, and the view scrolls
    [1200, 600, 'column', 120],
  ])('%i x %i px: %s with a ring of radius %i', (width, height, direction, radius) => {
    const layout = runningTimerLayout(width, height);
    expect(layout).toMatchObject({ direction, radius });
  });

  it('keeps the digits inside the line and the line in proportion', () => {
    for (const [width, height] of [
      [328, 540],
      [748, 136],
      [296, 200],
    ] as const) {
      const { radius, lineWidth, digitsPx } = runningTimerLayout(width, height);
      expect(digitsPx * 3.4).toBeLessThanOrEqual(2 * (radius - lineWidth));
      expect(lineWidth).toBeGreaterThanOrEqual(6);
      expect(lineWidth).toBeLessThanOrEqual(15);
    }
    expect(runningTimerLayout(328, 540)).toEqual({ direction: 'column', radius: 120, lineWidth: 15, digitsPx: 45 });
  });
});
