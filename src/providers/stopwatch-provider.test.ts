/*
 * Checks the stopwatch under controlled time: counting, laps, pause, reset, clock changes, and the
 * state it keeps in the preferences. Before a test, a fresh in-memory preferences store, a
 * stopwatch and a listener are set up, and the tests act on that shared instance. Time moves
 * through vitest's fake timers or through a ManualClock, which can move the monotonic and wall
 * clocks separately. The second group closes the stopwatch and opens another over the same
 * preferences, letting pending reads and writes settle before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { setClock, systemClock } from '../platform/clock';
import { ManualClock, captureLog, settle } from '../test-support/fixtures';
import { StopwatchProvider } from './stopwatch-provider';

let stopwatch: StopwatchProvider;
let listener: Mock<() => void>;
let prefs: MemoryPreferences;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  prefs = new MemoryPreferences();
  // Must come before the constructor below, which starts reading the kept state at once.
  setPreferencesStore(prefs);
  stopwatch = new StopwatchProvider();
  listener = vi.fn<() => void>();
  stopwatch.addListener(listener);
});
afterEach(() => {
  // Disposed while the fake timers are still in place, because a running interval was created by
  // them and has to be cancelled there.
  stopwatch.dispose();
  setClock(systemClock);
  vi.useRealTimers();
});

describe('StopwatchProvider', () => {
  it('counts wall-clock time on a 10 ms tick and announces every tick', () => {
    stopwatch.start();
    expect(stopwatch.state.isRunning).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(stopwatch.formattedTime).toBe('00:01.00');
    // One announcement from start() plus 1000 ms / 10 ms = 100 ticks.
    expect(listener).toHaveBeenCalledTimes(101);
  });

  it('measures time rather than adding up ticks, so a late tick loses none', () => {
    // Installing the clock after construction works because the provider asks getClock() at
    // start(), not in its constructor.
    const clock = new ManualClock().install();
    stopwatch.start();
    // A page throttled in the background: 90 s pass without the ticks in between.
    clock.lateTick(90_010);
    // Adding 10 ms for the single tick would give 00:00.01; reading the elapsed time gives the
    // full 90.01 s.
    expect(stopwatch.formattedTime).toBe('01:30.01');
  });

  it('takes laps while running: 5.00 s then 12.34 s', () => {
    stopwatch.start();
    vi.advanceTimersByTime(5000);
    stopwatch.lap();
    vi.advanceTimersByTime(7340);
    stopwatch.lap();
    // The second lap is the difference of the totals: 12.34 s - 5.00 s = 7.34 s.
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
    // Arranging the paused case announces by itself, so those calls are dropped before counting.
    listener.mockClear();
    stopwatch.lap();
    stopwatch.pause();
    // Compared by identity: even an equal but newly built state would count as a change.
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
    // Resuming opens a new measurement on top of the 3.21 s already counted, so one 10 ms tick
    // gives 3.22 s and the idle minute is left out.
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
    // Had the second start() begun a new measurement, the tick on its own could not bring the
    // display from 2.00 s to 2.01 s by the original start.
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

  // Unlike start(), pause() and lap(), reset() has no guard on the current state, so it saves and
  // announces even when nothing is shown.
  it('reset() at zero still announces', () => {
    stopwatch.reset();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour back', -3_600_000],
    ['a minute back', -60_000],
  ])('a wall clock set %s while the app is in front changes nothing: five seconds later it shows 00:05.00', (_, shift) => {
    const clock = new ManualClock().install();
    stopwatch.start();
    clock.lateTick(1000);
    clock.setWallClock(shift);
    // One second before the shift and four after it make five; the monotonic clock is not touched
    // by setWallClock().
    for (let i = 0; i < 4; i++) clock.lateTick(1000);
    expect(stopwatch.formattedTime).toBe('00:05.00');
  });

  it.each([
    // [what happens while the app is out of sight, monotonic ms, wall ms, shown after]
    ['the phone sleeps: the monotonic clock stands still', 0, 60_000, '01:01.00'],
    ['a hidden tab whose clocks both run', 60_000, 60_000, '01:01.00'],
    ['the wall clock is set back while hidden', 60_000, -3_600_000, '01:01.00'],
  ])('%s: the span is counted by the larger of the two clocks', (_, monotonicMs, wallMs, shown) => {
    const clock = new ManualClock().install();
    stopwatch.start();
    clock.lateTick(1000);
    clock.hide();
    clock.time += monotonicMs;
    // The wall clock already moves along with `time`, so the offset takes only the rest. For the
    // sleeping phone that is 60 000 - 0; for the clock set back it is -3 600 000 - 60 000 = -3 660
    // 000.
    clock.wallOffset += wallMs - monotonicMs;
    clock.resume();
    // No time passes here; the tick is needed because the displayed state is refreshed only by a
    // tick.
    clock.lateTick(0);
    // One second before hiding plus the larger span, 60 s in all three rows, gives 61 s.
    expect(stopwatch.formattedTime).toBe(shown);
  });

  it('dispose() stops the tick', () => {
    stopwatch.start();
    stopwatch.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * The instant the fake clock is set to in beforeEach; the two must stay equal. The kept start is
 * in milliseconds, while elapsed and lap times are in microseconds.
 */
const startInstant = Date.parse('2025-03-01T08:00:00Z');
/**
 * Seconds to whole microseconds, rounded so that fractions such as 3.21 leave no floating-point
 * remainder.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

/** The app closed and opened again: a new store over the same preferences, once its read is done. */
async function reopened(): Promise<StopwatchProvider> {
  // The old instance stops ticking first, so that timers counted afterwards belong to the new one.
  // Assigning the shared variable lets afterEach dispose of the new instance too.
  stopwatch.dispose();
  stopwatch = new StopwatchProvider();
  await settle();
  return stopwatch;
}

describe('StopwatchProvider kept across restarts', () => {
  it('writes "stopwatch_state" on start, lap, pause and reset, never on a tick', async () => {
    const writes = vi.spyOn(prefs, 'setString');
    const kept = () => JSON.parse(prefs.decoded('stopwatch_state') as string);

    stopwatch.start();
    // Saving waits for the preferences before it writes, so the value can be read only after
    // settling.
    await settle();
    expect(kept()).toEqual({ isRunning: true, startTime: startInstant, elapsed: 0, laps: [] });
    vi.advanceTimersByTime(5000);
    await settle();
    // Still the single write from start(), although 500 ticks have passed.
    expect(writes).toHaveBeenCalledTimes(1);

    stopwatch.lap();
    await settle();
    expect(kept()).toEqual({
      isRunning: true,
      startTime: startInstant,
      elapsed: 5_000_000,
      laps: [{ lapNumber: 1, lapTime: 5_000_000, totalTime: 5_000_000 }],
    });

    vi.advanceTimersByTime(2500);
    stopwatch.pause();
    await settle();
    // A stopped stopwatch keeps no start; its elapsed time, 5 s + 2.5 s, is all a restart needs.
    expect(kept()).toMatchObject({ isRunning: false, startTime: null, elapsed: 7_500_000 });

    stopwatch.reset();
    await settle();
    expect(kept()).toEqual({ isRunning: false, startTime: null, elapsed: 0, laps: [] });
    expect(writes).toHaveBeenCalledTimes(4);
    // Member order and compact form, as every stored value of the app.
    expect(prefs.decoded('stopwatch_state')).toBe('{"isRunning":false,"startTime":null,"elapsed":0,"laps":[]}');
  });

  it('a running stopwatch reopened 10 minutes later shows 10 minutes more and keeps counting', async () => {
    stopwatch.start();
    vi.advanceTimersByTime(5000);
    stopwatch.lap();
    vi.advanceTimersByTime(1000);
    await settle();
    // Moves the date without firing the interval, as if nothing had run in the meantime.
    vi.setSystemTime(Date.now() + 10 * 60_000);

    const again = await reopened();
    expect(again.state.isRunning).toBe(true);
    // Counted from the kept start: 6 s + 600 s = 606 s. The kept elapsed time is still the 5 s of
    // the lap and is not used for a running stopwatch.
    expect(again.formattedTime).toBe('10:06.00');
    expect(again.state.laps.map((l) => [l.lapNumber, l.formattedLap, l.formattedTotal])).toEqual([[1, '00:05.00', '00:05.00']]);
    vi.advanceTimersByTime(1000);
    expect(again.formattedTime).toBe('10:07.00');
    // It goes on as any running stopwatch: the next lap is measured from the kept one.
    again.lap();
    // The total is 606 s + 1 s = 607 s, and the lap is 607 s - 5 s = 602 s.
    expect(again.state.laps[1]).toMatchObject({ lapNumber: 2, lapTime: s(602), totalTime: s(607) });
  });

  it('a wall clock set an hour ahead while running moves the kept start once, so a restart goes on from the count', async () => {
    const clock = new ManualClock().install();
    const writes = vi.spyOn(prefs, 'setString');
    stopwatch.start();
    clock.lateTick(2000);
    clock.setWallClock(3_600_000);
    for (let i = 0; i < 3; i++) clock.lateTick(1000);
    await settle();
    // One write from start() and one from the first tick after the shift. That tick finds the
    // start an hour off, beyond the one-second tolerance, and moves it; the later ticks find no
    // drift.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(prefs.decoded('stopwatch_state') as string).startTime).toBe(3_600_000);
    const again = await reopened();
    // The wall clock now reads 3 605 000 ms, so the moved start of 3 600 000 gives 5 s. With the
    // first start of 0 it would show over an hour.
    expect(again.formattedTime).toBe('00:05.00');
  });

  it('a paused stopwatch comes back at the time it was paused at, not counting', async () => {
    stopwatch.start();
    vi.advanceTimersByTime(3210);
    stopwatch.lap();
    stopwatch.pause();
    await settle();
    vi.setSystemTime(Date.now() + 3_600_000);

    const again = await reopened();
    expect(again.state).toMatchObject({ isRunning: false, elapsed: s(3.21) });
    expect(again.state.laps).toHaveLength(1);
    // A paused state is restored without starting the interval.
    expect(vi.getTimerCount()).toBe(0);
    // Resuming counts on from the paused time.
    again.start();
    vi.advanceTimersByTime(1000);
    expect(again.formattedTime).toBe('00:04.21');
  });

  it('announces the restored stopwatch to screens built before the read finished', async () => {
    stopwatch.start();
    vi.advanceTimersByTime(2000);
    stopwatch.pause();
    await settle();
    stopwatch.dispose();
    stopwatch = new StopwatchProvider();
    // Records the time at the moment of the announcement, which proves the state was replaced
    // before the listeners were called.
    const seen = vi.fn(() => stopwatch.formattedTime);
    stopwatch.addListener(seen);
    expect(stopwatch.formattedTime).toBe('00:00.00');
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveReturnedWith('00:02.00');
  });

  it('an operation made before the read finished wins over the kept stopwatch', async () => {
    stopwatch.start();
    vi.advanceTimersByTime(9000);
    stopwatch.pause();
    await settle();
    stopwatch.dispose();
    stopwatch = new StopwatchProvider();
    // Runs before the pending read can finish, so the restore finds that the user has acted and
    // drops the kept 9 s.
    stopwatch.start();
    await settle();
    vi.advanceTimersByTime(1000);
    expect(stopwatch.formattedTime).toBe('00:01.00');
  });

  it.each([
    ['text that is not JSON', '{"isRunning":tru'],
    ['a running state without its start', '{"isRunning":true,"startTime":null,"elapsed":0,"laps":[]}'],
    ['a negative elapsed time', '{"isRunning":false,"startTime":null,"elapsed":-5,"laps":[]}'],
    ['a lap without its total', '{"isRunning":false,"startTime":null,"elapsed":5,"laps":[{"lapNumber":1,"lapTime":5}]}'],
    ['a JSON list', '[]'],
  ])('%s is logged and ignored: the stopwatch starts at zero', async (_, text) => {
    const log = captureLog();
    try {
      // The store holds its values JSON-encoded, so the text is encoded once more to come back as
      // exactly this string.
      prefs.values.set('stopwatch_state', JSON.stringify(text));
      const again = await reopened();
      expect(again.state).toMatchObject({ elapsed: 0, isRunning: false, laps: [] });
      // Matters for the row that claims to be running: a rejected state must not leave a timer
      // behind.
      expect(vi.getTimerCount()).toBe(0);
      expect(log.lines.filter((l) => l.startsWith('加载秒表失败: '))).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the log captured for later tests.
      log.restore();
    }
  });

  it('a value of the wrong type under the key is logged and ignored', async () => {
    const log = captureLog();
    try {
      // Here the stored value is itself a list, not a string with bad contents, so reading it as
      // text fails.
      prefs.values.set('stopwatch_state', JSON.stringify(['a']));
      const again = await reopened();
      expect(again.state.elapsed).toBe(0);
      expect(log.lines).toEqual([expect.stringMatching(/^加载秒表失败: TypeError: /)]);
    } finally {
      log.restore();
    }
  });

  it('a failed write is logged; the stopwatch runs on', async () => {
    const log = captureLog();
    try {
      prefs.failWith('write', new Error('disk full'));
      stopwatch.start();
      await settle();
      vi.advanceTimersByTime(100);
      expect(stopwatch.formattedTime).toBe('00:00.10');
      // One line only: start() tried to write, and the ten ticks after it did not.
      expect(log.lines).toEqual(['保存秒表失败: Error: disk full']);
    } finally {
      log.restore();
    }
  });
});
