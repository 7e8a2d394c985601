/*
 * Checks how TimerProvider counts down: when a second is taken off, when a timer or a stage
 * completes, which notifications follow and which listeners hear of it. A case usually loads a
 * timer or a group, resumes it and then moves time by hand. The first two suites use vitest's fake
 * timers, whose ticks come on time; the later ones install a ManualClock, whose ticks can come
 * late and whose monotonic and wall readings can drift apart. Notifications are read back from the
 * captured log. Throughout, a length of n seconds completes after n + 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerModel, TimerStatus } from '../models/timer-model';
import { TimerGroupModel } from '../models/timer-group-model';
import { setClock, systemClock } from '../platform/clock';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { ManualClock, captureLog } from '../test-support/fixtures';
import { defaultGroups } from './timer/timer-defaults';
import { TimerProvider } from './timer-provider';

let log: ReturnType<typeof captureLog>;
/**
 * Filters the log anew at each call, so a case can ask twice and see what was added in between.
 * Lines without the notification prefix are left out.
 */
const notifications = () => log.lines.filter((l) => l.startsWith('显示通知：'));

/**
 * Splits a length into the model's two fields: 90 becomes 1 minute and 30 seconds, 600 becomes 10
 * minutes and 0 seconds.
 */
const timer = (name: string, seconds: number, id = 1) =>
  new TimerModel({ id, name, minutes: Math.trunc(seconds / 60), seconds: seconds % 60, category: '学习' });
/**
 * Stages are given by length alone: group('g', 3, 4) holds 阶段1 with id 100 and 阶段2 with id 101.
 * The notification texts expected below contain these names.
 */
const group = (name: string, ...stages: number[]) =>
  new TimerGroupModel({ id: 1, name, timers: stages.map((s, i) => timer(`阶段${i + 1}`, s, 100 + i)), category: '学习' });

/**
 * The count is handed out as a function because it goes on rising after the caller has taken the
 * result apart; a plain number would stay at the 0 it had on return.
 */
function newStore() {
  const store = new TimerProvider();
  let announcements = 0;
  store.addListener(() => announcements++);
  return { store, announcements: () => announcements };
}

// A new store and a new log for each case, so that neither saved data nor notifications of one
// case can show up in the next.
beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  log = captureLog();
});
// Log capture, clock and timers reach beyond a single case. Putting them back here rather than at
// the end of a case also covers one that fails halfway.
afterEach(() => {
  log.restore();
  setClock(systemClock);
  vi.useRealTimers();
});

describe('single timer on time (fake timers)', () => {
  beforeEach(() => {
    // Date and performance are faked along with the timers, so that time read from them advances
    // together with the ticks. With real clocks, a countdown that measures elapsed time would see
    // almost none pass between two ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });

  it('counts 3, 2, 1, 0 and completes at 4 s with one notification', () => {
    const { store } = newStore();
    store.loadTimer(timer('冥想', 3));
    expect(store.status).toBe(TimerStatus.paused);
    store.resumeTimer();
    // The first entry is read before any tick, so three ticks give four values.
    const seen: number[] = [store.secondsRemaining];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(store.secondsRemaining);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    // 0 is still part of the countdown: it stays on the screen for one full second, and the tick
    // after it completes the timer. That is why 3 seconds take 4.
    expect(store.status).toBe(TimerStatus.running);
    vi.advanceTimersByTime(1000);
    expect(store.status).toBe(TimerStatus.completed);
    expect(notifications()).toEqual(['显示通知：计时完成 - 冥想 已完成']);
    // Five more seconds would bring more notifications if completion did not end the ticking.
    vi.advanceTimersByTime(5000);
    expect(notifications()).toHaveLength(1);
    expect(store.currentTimer?.name).toBe('冥想');
  });

  it('completes a 0-second timer on the first tick', () => {
    const { store } = newStore();
    store.loadTimer(timer('零', 0));
    store.resumeTimer();
    // One millisecond short of the tick nothing may have happened yet, even though the display
    // already stands at 0.
    vi.advanceTimersByTime(999);
    expect(store.status).toBe(TimerStatus.running);
    vi.advanceTimersByTime(1);
    expect(store.status).toBe(TimerStatus.completed);
  });

  it('ignores resume after completion; resetTimerOnly restores the full length, paused', () => {
    const { store } = newStore();
    store.loadTimer(timer('x', 1));
    store.resumeTimer();
    // Two ticks for a 1-second timer: the first reaches 0, the second completes it.
    vi.advanceTimersByTime(2000);
    store.resumeTimer();
    expect(store.status).toBe(TimerStatus.completed);
    store.resetTimerOnly();
    expect([store.status, store.secondsRemaining]).toEqual([TimerStatus.paused, 1]);
  });

  it('drops the fraction of a second at pause', () => {
    const { store } = newStore();
    store.loadTimer(timer('x', 10));
    store.resumeTimer();
    // One whole second is counted, 10 to 9, and the half second after it is lost at the pause.
    // Were it kept, the 999 ms after resuming would already be enough to reach 8.
    vi.advanceTimersByTime(1500);
    store.pauseTimer();
    expect(store.secondsRemaining).toBe(9);
    store.resumeTimer();
    vi.advanceTimersByTime(999);
    expect(store.secondsRemaining).toBe(9);
    vi.advanceTimersByTime(1);
    expect(store.secondsRemaining).toBe(8);
  });

  // The description of a row also steers its setup: a timer is loaded unless the text contains
  // 'idle', so rewording a row can change what it tests.
  it.each([
    ['pause while paused', (s: TimerProvider) => s.pauseTimer()],
    ['resume while idle', (s: TimerProvider) => s.resumeTimer()],
    ['stage jump without a group', (s: TimerProvider) => s.setCurrentTimerInGroup(0)],
    ['stage reset without a group', (s: TimerProvider) => s.resetCurrentTimerInGroup()],
  ])('changes and announces nothing: %s', (_, act) => {
    const { store, announcements } = newStore();
    if (!_.includes('idle')) store.loadTimer(timer('x', 5));
    const before = announcements();
    const state = [store.status, store.secondsRemaining];
    act(store);
    expect(announcements()).toBe(before);
    expect([store.status, store.secondsRemaining]).toEqual(state);
  });

  it('tells a tick to the countdown listeners and the store, never to the listeners of the lists', () => {
    const { store, announcements } = newStore();
    const lists = vi.fn();
    const countdown = vi.fn();
    store.library.addListener(lists);
    store.countdown.addListener(countdown);
    store.loadTimer(timer('x', 5));
    store.resumeTimer();
    // Both counts are taken after loading and resuming, so the differences below come from the
    // ticks alone: three seconds, three calls on each side.
    const [storeBefore, countdownBefore] = [announcements(), countdown.mock.calls.length];
    vi.advanceTimersByTime(3000);
    expect([announcements() - storeBefore, countdown.mock.calls.length - countdownBefore]).toEqual([3, 3]);
    expect(lists).not.toHaveBeenCalled();
    // The opposite direction: a change to the presets reaches the list listeners once and leaves
    // the countdown listeners at their three calls.
    store.addPreset(timer('新', 60));
    expect(lists).toHaveBeenCalledTimes(1);
    expect(countdown.mock.calls.length - countdownBefore).toBe(3);
  });

  it('stops a running group at once when a timer is loaded', () => {
    const { store } = newStore();
    store.loadTimerGroup(group('g', 1, 1, 1));
    store.resumeTimer();
    // Stage 1 lasts 1 + 1 seconds, so it has just completed and the group is in stage 2. The ten
    // seconds after the load would finish the other two stages if the group were still running.
    vi.advanceTimersByTime(2000);
    store.loadTimer(timer('x', 30));
    vi.advanceTimersByTime(10_000);
    expect(notifications()).toEqual(['显示通知：计时完成 - 阶段1 已完成']);
    expect([store.status, store.currentTimerGroup]).toEqual([TimerStatus.paused, null]);
  });
});

describe('groups on time (fake timers)', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  });

  // Each stage costs its length plus one second. With 14 stages, the 574 seconds are 560 seconds
  // of stage time and 14 completing ticks.
  it('runs the default HIIT group to its end in 574 s with 14 stage notifications, then the group one, and rings', () => {
    const { store } = newStore();
    store.loadTimerGroup(defaultGroups()[0]);
    store.resumeTimer();
    // One second before the end the last stage is still running; the next tick completes both that
    // stage and the group.
    vi.advanceTimersByTime(573_000);
    expect(store.status).toBe(TimerStatus.running);
    expect(store.currentTimerIndex).toBe(13);
    vi.advanceTimersByTime(1000);
    // The finished group stays loaded on its last stage until "停止".
    expect([store.status, store.currentTimerGroup?.name, store.currentTimerIndex, store.secondsRemaining]).toEqual([
      TimerStatus.completed,
      'HIIT训练',
      13,
      0,
    ]);
    expect(store.countdown.ringing).toBe(true);
    // 14 stage notifications and one for the group. The order of the last two counts: the stage
    // reports before the group does.
    const lines = notifications();
    expect(lines).toHaveLength(15);
    expect(lines.slice(-2)).toEqual(['显示通知：计时完成 - 拉伸放松 已完成', '显示通知：计时器组完成 - HIIT训练 已完成！']);
  });

  it('follows on to the next stage without a pause, taking the group stage record', () => {
    const g = group('g', 2, 5);
    const { store } = newStore();
    store.loadTimerGroup(g);
    expect(store.currentTimer).not.toBe(g.timers[0]); // prepared copy
    store.resumeTimer();
    // 2 + 1 seconds finish stage 1, and the same tick sets up stage 2 at its full 5. Its first
    // second goes by only with the next tick.
    vi.advanceTimersByTime(3000);
    expect([store.currentTimerIndex, store.secondsRemaining, store.status]).toEqual([1, 5, TimerStatus.running]);
    expect(store.currentTimer).toBe(g.timers[1]);
    vi.advanceTimersByTime(1000);
    expect(store.secondsRemaining).toBe(4);
  });

  it('jumps to a stage, refusing indexes out of range', () => {
    const { store, announcements } = newStore();
    store.loadTimerGroup(group('g', 10, 20, 30));
    // The two nearest misses for three stages, whose valid indexes are 0 to 2.
    for (const bad of [-1, 3]) {
      const before = announcements();
      store.setCurrentTimerInGroup(bad);
      expect(announcements()).toBe(before);
    }
    store.resumeTimer();
    // A jump made while the group is running also pauses it, so the new stage waits at its full 30
    // until resumed.
    store.setCurrentTimerInGroup(2);
    expect([store.currentTimerIndex, store.secondsRemaining, store.status]).toEqual([2, 30, TimerStatus.paused]);
    store.resumeTimer();
    vi.advanceTimersByTime(4000);
    // The two resets differ in reach: this one refills the current stage and stays on index 2,
    // while resetTimerOnly goes back to the first stage and its 10 seconds. Both leave the group
    // paused.
    store.resetCurrentTimerInGroup();
    expect([store.secondsRemaining, store.status]).toEqual([30, TimerStatus.paused]);
    store.resetTimerOnly();
    expect([store.currentTimerIndex, store.secondsRemaining]).toEqual([0, 10]);
  });

  it('runs a group without stages from a fresh engine straight to idle', () => {
    const { store } = newStore();
    store.loadTimerGroup(new TimerGroupModel({ id: 9, name: '空组', timers: [], category: '学习' }));
    // With no stage there is no current timer and nothing left to count, so the first tick
    // completes at once. The stage notification then uses the general word 计时器 for a name, and the
    // group ends idle instead of completed.
    expect([store.status, store.currentTimer, store.secondsRemaining]).toEqual([TimerStatus.paused, null, 0]);
    store.resumeTimer();
    vi.advanceTimersByTime(1000);
    expect(notifications()).toEqual(['显示通知：计时完成 - 计时器 已完成', '显示通知：计时器组完成 - 空组 已完成！']);
    expect(store.status).toBe(TimerStatus.idle);
  });

  it('stops ticking when the store ends', () => {
    const { store } = newStore();
    store.loadTimer(timer('x', 5));
    store.resumeTimer();
    store.dispose();
    vi.advanceTimersByTime(10_000);
    expect(store.secondsRemaining).toBe(5);
  });
});

describe('catching up after a throttled background tab', () => {
  it('processes every whole second that passed in one late tick', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('长', 600));
    store.resumeTimer();
    clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(599);
    // 120 whole seconds are taken off, 599 to 479, and 400 ms are carried over. With the next 700
    // ms that makes 1100: one more second, 479 to 478.
    clock.lateTick(120_400); // two minutes with no tick at all
    expect(store.secondsRemaining).toBe(479);
    clock.lateTick(700); // the fraction carried over adds up to one more second
    expect(store.secondsRemaining).toBe(478);
    // Far more time than is left. The surplus is dropped: the display stops at 0 instead of going
    // negative, and no interval stays behind.
    clock.lateTick(10_000_000);
    expect(store.status).toBe(TimerStatus.completed);
    expect(store.secondsRemaining).toBe(0);
    expect(clock.activeIntervals).toBe(0);
  });

  it('never counts less than one second per tick', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 5));
    store.resumeTimer();
    // A tick that comes 10 ms early still takes off its second, 5 to 4; rounding down would make
    // the display skip a beat.
    clock.lateTick(990);
    expect(store.secondsRemaining).toBe(4);
  });

  it('crosses stage changes in order and ends the group', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimerGroup(group('g', 3, 4, 5));
    store.resumeTimer();
    clock.lateTick(6000); // 3 s counted + 1 s completion + 2 s of stage 2
    expect([store.currentTimerIndex, store.secondsRemaining]).toEqual([1, 2]);
    expect(notifications()).toEqual(['显示通知：计时完成 - 阶段1 已完成']);
    // Stage 2 needs 3 more seconds and stage 3 needs 6, so 9 of the 60 are used. Even within one
    // tick each stage reports in turn, and the group last.
    clock.lateTick(60_000);
    expect([store.status, store.currentTimerIndex, store.countdown.ringing]).toEqual([TimerStatus.completed, 2, true]);
    expect(notifications()).toEqual([
      '显示通知：计时完成 - 阶段1 已完成',
      '显示通知：计时完成 - 阶段2 已完成',
      '显示通知：计时完成 - 阶段3 已完成',
      '显示通知：计时器组完成 - g 已完成！',
    ]);
    expect(clock.activeIntervals).toBe(0);
  });

  it('starts a fresh second after a pause', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 100));
    store.resumeTimer();
    clock.lateTick(30_500);
    expect(store.secondsRemaining).toBe(70);
    store.pauseTimer();
    // Time that passes during a pause must not count. If the 50 seconds were added at the next
    // tick, the display would fall from 70 to 19 instead of 69.
    clock.time += 50_000;
    store.resumeTimer();
    clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(69);
  });
});

describe('time the phone spent asleep', () => {
  // The monotonic clock stands still while the phone sleeps; only the wall clock moves on.
  it('is counted as soon as the app comes back, without waiting for a tick', () => {
    const clock = new ManualClock().install();
    const { store, announcements } = newStore();
    store.loadTimer(timer('午睡', 600));
    store.resumeTimer();
    clock.lateTick(1000);
    clock.sleep(120_000);
    const before = announcements();
    // Coming back to the front counts the 120 seconds in one step, 599 to 479, and announces once
    // rather than once per second.
    clock.resume();
    expect(store.secondsRemaining).toBe(479);
    expect(announcements()).toBe(before + 1);
    clock.resume(); // nothing more has passed: nothing to count, nothing announced
    expect([store.secondsRemaining, announcements()]).toEqual([479, before + 1]);
    clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(478);
  });

  it('completes a countdown that ran out during the sleep, and a group past its stages', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('短', 30));
    store.resumeTimer();
    // An hour of sleep against 30 seconds: the timer completes on return, stays at 0 and leaves no
    // interval running.
    clock.sleep(3_600_000);
    clock.resume();
    expect([store.status, store.secondsRemaining, clock.activeIntervals]).toEqual([TimerStatus.completed, 0, 0]);

    store.loadTimerGroup(group('g', 3, 4, 5));
    store.resumeTimer();
    clock.sleep(6000);
    // The tick itself adds no time, so the 6 seconds come from the sleep alone: 4 for stage 1 with
    // its completing second, then 2 of stage 2's 4.
    clock.lateTick(0); // the tick that was due while asleep comes when it wakes
    expect([store.currentTimerIndex, store.secondsRemaining]).toEqual([1, 2]);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set back half a second', -500],
    ['set forward an hour', 3_600_000],
    ['set forward a day', 86_400_000],
  ])('a wall clock %s while the app is in front neither adds nor removes seconds', (_, shift) => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 100));
    store.resumeTimer();
    clock.lateTick(3000);
    expect(store.secondsRemaining).toBe(97);
    // Only the wall clock is moved here. While the app is in front the elapsed time must follow
    // the monotonic clock, so the next second counts as one, 97 to 96, whatever the shift.
    clock.setWallClock(shift);
    clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(96);
    // Returning to the front without having been hidden must not make up for the shift either.
    clock.resume();
    expect(store.secondsRemaining).toBe(96);
    for (let i = 0; i < 5; i++) clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(91);
    // One second more than the 91 shown, since the 0 at the end also lasts a second.
    expect(store.msUntilStageEnd).toBe(92_000);
  });

  it('twelve minutes left and the clock set an hour ahead: three seconds later, 11:57 left', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('专注', 12 * 60));
    store.resumeTimer();
    // Counted by the wall clock, the hour ahead would have used up all 720 seconds at the first
    // tick. Three ticks leave 717.
    clock.setWallClock(3_600_000);
    for (let i = 0; i < 3; i++) clock.lateTick(1000);
    expect([store.status, store.secondsRemaining]).toEqual([TimerStatus.running, 717]);
  });

  it.each([
    // [what happens while the page is hidden, monotonic ms, wall ms, seconds counted]
    ['a hidden tab whose clocks both run', 30_000, 30_000, 30],
    ['a phone asleep: the monotonic clock stands still', 0, 120_000, 120],
    ['a wall clock set back while hidden', 30_000, -3_600_000, 30],
    ['a wall clock set back a little less than the time hidden', 30_000, 10_000, 30],
  ])('%s is counted by the larger of the two clocks, never less than the monotonic one', (_, monotonicMs, wallMs, counted) => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 600));
    store.resumeTimer();
    clock.lateTick(1000);
    clock.hide();
    // Moves both clocks for the hidden span. The offset takes only the difference, as the wall
    // clock already follows the monotonic time: for 30,000 and 10,000 it drops by 20,000, leaving
    // the wall clock 10 seconds on.
    clock.time += monotonicMs;
    clock.wallOffset += wallMs - monotonicMs;
    clock.resume();
    expect(store.secondsRemaining).toBe(599 - counted);
  });

  it('a tick that comes while the page is still hidden counts the hidden span so far', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 600));
    store.resumeTimer();
    clock.sleep(60_000);
    // The hidden tick counts the first minute, 600 to 540, and must also move the starting point
    // of the span. Otherwise the return would count that minute again and end at 420 instead of
    // 480.
    clock.lateTick(0);
    expect(store.secondsRemaining).toBe(540);
    clock.sleep(60_000);
    clock.resume();
    expect(store.secondsRemaining).toBe(480);
    // In front again: a clock set forward now changes nothing.
    clock.setWallClock(60_000);
    clock.lateTick(1000);
    expect(store.secondsRemaining).toBe(479);
  });

  it('stops listening for the foreground when the countdown stops', () => {
    const clock = new ManualClock().install();
    const { store } = newStore();
    store.loadTimer(timer('x', 100));
    store.resumeTimer();
    store.pauseTimer();
    // The pause comes before the sleep, so neither the 50 seconds nor the return to the front may
    // touch the display.
    clock.sleep(50_000);
    clock.resume();
    expect([store.status, store.secondsRemaining]).toEqual([TimerStatus.paused, 100]);
  });
});
