/*
 * Covers how the stopwatch turns elapsed microseconds into text, and how one immutable state leads
 * to the next. The text cases go through both the state and a lap, which must agree. The state
 * cases chain toggling, time updates and laps, then check the values as well as which objects are
 * shared.
 */
import { describe, expect, it } from 'vitest';
import { LapTime, StopwatchState } from './stopwatch-state';

const ms = (n: number) => n * 1000;
/**
 * Rounded because a product such as 65.437 * 1,000,000 can miss the whole number in floating
 * point, and the formatter cuts.
 */
const s = (n: number) => Math.round(n * 1_000_000);

describe('stopwatch time text', () => {
  it.each([
    [0, '00:00.00'],
    [s(65.437), '01:05.43'],
    [s(3723.456), '1:02:03.45'],
    [s(36000), '10:00:00.00'],
    [s(3599.99), '59:59.99'],
    [s(3599.99) + s(1), '1:00:00.99'],
    // Cut, never rounded: 9.999 ms short of a hundredth still shows the lower one.
    [ms(19.999), '00:00.01'],
    [s(59.999999), '00:59.99'],
    [s(100 * 3600), '100:00:00.00'],
    [-s(2), '00:00.00'],
  ])('%i µs reads %s', (elapsed, text) => {
    expect(new StopwatchState({ elapsed }).formattedTime).toBe(text);
    expect(new LapTime({ lapNumber: 1, lapTime: elapsed, totalTime: elapsed }).formattedLap).toBe(text);
  });
});

describe('StopwatchState', () => {
  it('starts at zero, stopped, without laps', () => {
    const state = new StopwatchState();
    expect(state).toMatchObject({ elapsed: 0, isRunning: false, laps: [] });
  });

  it('adds laps only while running, each measured from the previous total', () => {
    const stopped = new StopwatchState({ elapsed: s(5) });
    expect(stopped.addLap()).toBe(stopped);

    // Toggling comes first, since a stopped state ignores addLap. The second lap is 12.34 - 5 =
    // 7.34 s.
    const first = stopped.toggleRunning().addLap();
    const second = first.updateTime(s(12.34)).addLap();
    expect(second.laps.map((l) => [l.lapNumber, l.formattedLap, l.formattedTotal])).toEqual([
      [1, '00:05.00', '00:05.00'],
      [2, '00:07.34', '00:12.34'],
    ]);
    // Earlier states keep their own lap list.
    expect(first.laps).toHaveLength(1);
    expect(stopped.laps).toHaveLength(0);
  });

  it('shares the lap list between states made from one another', () => {
    const state = new StopwatchState({ elapsed: s(1), isRunning: true }).addLap();
    // Identity matters here: the constructor reuses a frozen list, so frequent time updates copy
    // no laps.
    expect(state.updateTime(s(2)).laps).toBe(state.laps);
    expect(state.toggleRunning().laps).toBe(state.laps);
    expect(Object.isFrozen(state.laps)).toBe(true);
  });
});
