import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { StopwatchProvider } from './stopwatch-provider';

let stopwatch: StopwatchProvider;
let listener: Mock<() => void>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  stopwatch = new StopwatchProvider();
  listener = vi.fn<() => void>();
  stopwatch.addListener(listener);
});
afterEach(() => {
  stopwatch.dispose();
  vi.useRealTimers();
});

describe('StopwatchProvider', () => {
  it('counts wall-clock time on a 10 ms tick and announces every tick', () => {
    stopwatch.start();
    expect(stopwatch.state.isRunning).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(stopwatch.formattedTime).toBe('00:01.00');
    expect(listener).toHaveBeenCalledTimes(101);
  });

  it('measures against the wall clock, so a late tick loses no time', () => {
    stopwatch.start();
    // The clock jumps (a page throttled in the background) without the ticks in between.
    vi.setSystemTime(Date.now() + 90_000);
    vi.advanceTimersByTime(10);
    expect(stopwatch.formattedTime).toBe('01:30.01');
  });

  it('takes laps while running: 5.00 s then 12.34 s', () => {
    stopwatch.start();
    vi.advanceTimersByTime(5000);
    stopwatch.lap();
    vi.advanceTimersByTime(7340);
    stopwatch.lap();
    expect(stopwatch.state.laps.map((l) => [l.lapNumber, l.formattedLap, l.formattedTotal])).toEqual([
      [1, '00:05.00', '00:05.00'],
      [2, '00:07.34', '00:12.34'],
    ]);
    expect(stopwatch.state.isRunning).toBe(true);
  });

  it.each([
    ['at zero', () => {}],
    [
      'while paused',
      () => {
        stopwatch.start();
        vi.advanceTimersByTime(500);
        stopwatch.pause();
      },
    ],
  ])('lap() and pause() %s change nothing and announce nothing', (_, arrange) => {
    arrange();
    const before = stopwatch.state;
    listener.mockClear();
    stopwatch.lap();
    stopwatch.pause();
    expect(stopwatch.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('resumes from the paused time; the pause does not count', () => {
    stopwatch.start();
    vi.advanceTimersByTime(3210);
    stopwatch.pause();
    expect(stopwatch.formattedTime).toBe('00:03.21');
    listener.mockClear();
    vi.advanceTimersByTime(60_000);
    expect(listener).not.toHaveBeenCalled();
    expect(stopwatch.formattedTime).toBe('00:03.21');
    stopwatch.start();
    vi.advanceTimersByTime(10);
    expect(stopwatch.formattedTime).toBe('00:03.22');
  });

  it('start() while running keeps the start instant and announces nothing', () => {
    stopwatch.start();
    vi.advanceTimersByTime(2000);
    listener.mockClear();
    stopwatch.start();
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(stopwatch.formattedTime).toBe('00:02.01');
    // Still one timer: one announcement per tick.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reset() while running stops, clears laps, and a new start counts from zero', () => {
    stopwatch.start();
    vi.advanceTimersByTime(4000);
    stopwatch.lap();
    stopwatch.reset();
    expect(stopwatch.state).toMatchObject({ elapsed: 0, isRunning: false, laps: [] });
    expect(stopwatch.formattedTime).toBe('00:00.00');
    listener.mockClear();
    vi.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    stopwatch.start();
    vi.advanceTimersByTime(250);
    expect(stopwatch.formattedTime).toBe('00:00.25');
  });

  it('reset() at zero still announces', () => {
    stopwatch.reset();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not show a negative time when the wall clock is set back', () => {
    stopwatch.start();
    vi.advanceTimersByTime(1000);
    vi.setSystemTime(Date.now() - 60_000);
    vi.advanceTimersByTime(10);
    expect(stopwatch.state.elapsed).toBe(0);
  });

  it('dispose() stops the tick', () => {
    stopwatch.start();
    stopwatch.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
