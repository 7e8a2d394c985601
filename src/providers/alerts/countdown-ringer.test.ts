/*
 * Plays short countdowns through a timer store and a ringer on simulated time and counts the
 * sounds and vibrations that reach the port. Together the tests fix when the ring starts, how
 * often it repeats, what ends it and when a finish is found too late to ring at all. The ringer
 * takes the store's countdown and is started before a timer is loaded and run.
 */
import { describe, expect, it } from 'vitest';
import { TimerGroupModel } from '../../models/timer-group-model';
import { TimerModel, TimerStatus } from '../../models/timer-model';
import { alertTestBed } from '../../test-support/alert-test-bed';
import { ManualClock } from '../../test-support/fixtures';
import { TimerProvider } from '../timer-provider';
import { CountdownRinger } from './countdown-ringer';

const T0 = 20_000_000;
const timer = (name: string, seconds: number, id = 1) =>
  new TimerModel({ id, name, minutes: Math.trunc(seconds / 60), seconds: seconds % 60, category: '学习' });
const bed = alertTestBed(T0);
/**
 * One cue with both switches on adds two entries here, which is why the totals below come in pairs
 * or are halved.
 */
const cues = () => bed.port.calls.filter((c) => c.call === 'sound' || c.call === 'vibrate').map((c) => c.call);

function ringing(seconds = 2) {
  const store = new TimerProvider();
  const ringer = new CountdownRinger(store.countdown);
  ringer.start();
  store.loadTimer(timer('冥想', seconds));
  store.resumeTimer();
  return { store, ringer };
}

describe('a finished countdown rings', () => {
  it('from 00:00, every 3 s, for five minutes, then stays finished quietly', async () => {
    const { store, ringer } = ringing(2);
    await bed.after(1999);
    expect(cues()).toEqual([]);
    // 00:00 on the screen: time is up, no pause button a second long before the finish.
    await bed.after(1);
    expect([store.secondsRemaining, store.countdown.timeUp, cues()]).toEqual([0, true, ['sound', 'vibrate']]);
    await bed.after(1000);
    expect([store.status, store.countdown.ringing]).toEqual([TimerStatus.completed, true]);
    await bed.after(2000);
    expect(cues()).toHaveLength(4);
    await bed.after(5 * 60_000);
    expect([ringer.isRinging, store.countdown.ringing, store.status]).toEqual([false, false, TimerStatus.completed]);
    // For the 2 s timer the cues fall at 2, 5, 8 and so on up to 302 seconds, within five minutes
    // of the finish at 3 seconds. That makes 101, and the bounds leave one to spare either way.
    const rung = cues().length;
    await bed.after(60_000);
    expect(cues()).toHaveLength(rung);
    // A cue every 3 s over the five minutes from the finish (the first at 00:00, a second earlier).
    expect(rung / 2).toBeGreaterThanOrEqual(100);
    expect(rung / 2).toBeLessThanOrEqual(102);
  });

  it.each([
    ['"停止"', (store: TimerProvider) => store.countdown.stopRinging(), TimerStatus.paused, 2],
    ['leaving the view', (store: TimerProvider) => store.resetTimer(), TimerStatus.idle, 0],
    ['loading another timer', (store: TimerProvider) => store.loadTimer(timer('新的', 9, 2)), TimerStatus.paused, 9],
  ])('stops at %s', async (_label, act, status, seconds) => {
    const { store, ringer } = ringing(2);
    await bed.after(6000);
    expect(ringer.isRinging).toBe(true);
    act(store);
    // Counted after the stop: had the ring gone on, the 30 s that follow would have added about
    // ten more cues.
    const rung = cues().length;
    await bed.after(30_000);
    expect([ringer.isRinging, store.countdown.ringing, store.status, store.secondsRemaining, cues().length]).toEqual([
      false,
      false,
      status,
      seconds,
      rung,
    ]);
  });

  it.each([
    ['sound off', { soundEnabled: false }, ['vibrate']],
    ['vibration off', { vibrationEnabled: false }, ['sound']],
    ['both off', { soundEnabled: false, vibrationEnabled: false }, []],
  ])('with %s it rings on the other channel only, switches read at each cue', async (_label, switches, channels) => {
    const { store } = ringing(2);
    await bed.after(4000);
    bed.switches = { ...bed.switches, ...switches };
    // Empties the record so that cues from before the switch change do not count; the next 9 s
    // cover those due at 5, 8 and 11 seconds.
    bed.port.calls.length = 0;
    await bed.after(9000);
    expect(new Set(cues())).toEqual(new Set(channels));
    // Even with both channels off the countdown still counts as ringing: the switches mute the
    // cues but do not end the ring.
    expect(store.countdown.ringing).toBe(true);
  });

  it('gives a stage end inside a group one short cue and rings only at the last one', async () => {
    const store = new TimerProvider();
    const ringer = new CountdownRinger(store.countdown);
    ringer.start();
    store.loadTimerGroup(new TimerGroupModel({ id: 3, name: '循环', timers: [timer('甲', 2, 1), timer('乙', 2, 2)], category: '学习' }));
    store.resumeTimer();
    await bed.after(3000);
    // The first stage's end: the notification service's single cue, then stage 2 runs on.
    expect([store.currentTimerIndex, ringer.isRinging, cues()]).toEqual([1, false, ['sound', 'vibrate']]);
    // Stage 2 reaches 00:00 here, five seconds in, one second before the group completes.
    await bed.after(2000);
    expect(ringer.isRinging).toBe(true);
    await bed.after(1000);
    expect([store.status, store.currentTimerGroup?.name, store.countdown.ringing]).toEqual([TimerStatus.completed, '循环', true]);
    store.countdown.stopRinging();
    // Stopping the ring takes the group back to its first stage, paused at its full 2 s.
    expect([store.status, store.currentTimerIndex, store.secondsRemaining, ringer.isRinging]).toEqual([TimerStatus.paused, 0, 2, false]);
  });

  it.each([
    ['four minutes', 4 * 60_000, true],
    ['six minutes', 6 * 60_000, false],
  ])('rings for a finish found %s late (a sleeping phone) only when under five minutes', async (_label, lateMs, rings) => {
    const clock = new ManualClock().install();
    const store = new TimerProvider();
    const ringer = new CountdownRinger(store.countdown);
    ringer.start();
    store.loadTimer(timer('冥想', 10));
    store.resumeTimer();
    // The finish is due at 11 000 ms, ten seconds plus the one that shows 0, and a single late
    // tick reports it. The timer completes in both cases; just the ring depends on the delay.
    clock.lateTick(11_000 + lateMs);
    expect([store.status, store.countdown.ringing, ringer.isRinging]).toEqual([TimerStatus.completed, rings, rings]);
  });
});
