/*
 * Runs a timer store against a recorded notification port and checks which system notifications
 * are planned, moved and cancelled as a count starts, pauses, changes stage or is unloaded. Later
 * tests check whether the system or the app alerts at an end, and when permission is asked for.
 * The store does not wait for its planning, so a test changes the store, lets the pending work
 * settle and only then reads the port. Expected instants are offsets from the fixed start `T0`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerModel } from '../../models/timer-model';
import { TimerGroupModel } from '../../models/timer-group-model';
import { NotificationService } from '../../services/notification-service';
import { alertTestBed } from '../../test-support/alert-test-bed';
import { settle } from '../../test-support/fixtures';
import { RecordingContext } from '../../test-support/recording-context';
import { startTimerStore } from '../store-registry';
import type { TimerProvider } from '../timer-provider';
import { CountdownRinger } from './countdown-ringer';

const T0 = 10_000_000;
const timer = (name: string, seconds: number, id = 1) =>
  new TimerModel({ id, name, minutes: Math.trunc(seconds / 60), seconds: seconds % 60, category: '学习' });
/**
 * Three different lengths keep the stage ends apart: with the second at 0 the stages take 4, 6 and
 * 3 seconds, so a wrong order or a skipped stage shows in the instants.
 */
const group = new TimerGroupModel({
  id: 7,
  name: '循环',
  timers: [timer('甲', 3, 1), timer('乙', 5, 2), timer('丙', 2, 3)],
  category: '学习',
});

const bed = alertTestBed(T0);
beforeEach(() => {
  bed.install(true);
});

describe('planned completion notifications of a running count', () => {
  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour back', -3_600_000],
  ])('the wall clock set %s while counting: the planned end moves with it, the count does not', async (_, shift) => {
    const store = startTimerStore();
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await bed.after(2000);
    expect(bed.port.scheduledList).toEqual([[1000, '冥想', T0 + 61_000]]);
    // Only the wall clock jumps here; the time left on the count is measured apart from it, which
    // is why 57 seconds remain after three seconds of counting.
    vi.setSystemTime(Date.now() + shift);
    await bed.after(1000);
    expect(store.secondsRemaining).toBe(57);
    // An end is the wall time plus the time left. Three seconds in that is (T0 + 3000 + shift) +
    // 58 000, so the old end moves by exactly the shift.
    expect(bed.port.scheduledList).toEqual([[1000, '冥想', T0 + 61_000 + shift]]);
    // Planned once for the new clock, not again at every tick.
    const schedules = () => bed.port.calls.filter((c) => c.call === 'schedule').length;
    const planned = schedules();
    await bed.after(3000);
    expect(schedules()).toBe(planned);
  });

  it('a group: every remaining stage end on start, again on stage change and resume; nothing while paused', async () => {
    const store = startTimerStore();
    store.loadTimerGroup(group);
    await settle();
    expect(bed.port.scheduledList).toEqual([]);

    store.resumeTimer();
    await settle();
    // Each stage lasts its length plus the second it shows 0.
    expect(bed.port.scheduledList).toEqual([
      [1000, '甲', T0 + 4000],
      [1001, '乙', T0 + 10_000],
      [1002, '丙', T0 + 13_000],
      [1003, '循环', T0 + 13_000],
    ]);

    await bed.after(4000);
    expect(store.currentTimerIndex).toBe(1);
    // Ids are left out because the numbering starts again at the base with each plan: 乙 had 1001
    // and, as the current stage, now takes 1000.
    expect(bed.port.scheduledList.map(([, title, at]) => [title, at])).toEqual([
      ['乙', T0 + 10_000],
      ['丙', T0 + 13_000],
      ['循环', T0 + 13_000],
    ]);

    // The pause falls at T0 + 6000, 4000 ms before the end of 乙. Resuming at T0 + 7500 therefore
    // puts that end at T0 + 11 500, and the end of 丙 3000 ms later.
    await bed.after(2000);
    store.pauseTimer();
    await settle();
    expect(bed.port.scheduledList).toEqual([]);

    // Three seconds of 乙 are left; the pause moved every end on by its length.
    await bed.after(1500);
    store.resumeTimer();
    await settle();
    expect(bed.port.scheduledList.map(([, , at]) => at)).toEqual([T0 + 11_500, T0 + 14_500, T0 + 14_500]);
  });

  const stops: [string, (store: TimerProvider) => void][] = [
    ['pause', (s) => s.pauseTimer()],
    ['reset of the group', (s) => s.resetTimerGroup()],
    ['reset of the current stage', (s) => s.resetCurrentTimerInGroup()],
    ['jump to another stage', (s) => s.setCurrentTimerInGroup(2)],
    ['loading a single timer', (s) => s.loadTimer(timer('别的', 60))],
  ];
  for (const [name, stop] of stops) {
    it(`cancels everything on ${name}`, async () => {
      const store = startTimerStore();
      store.loadTimerGroup(group);
      store.resumeTimer();
      await settle();
      // Three stages and the group itself. Without this check an empty list after the stop could
      // also mean that nothing was ever planned.
      expect(bed.port.scheduled.size).toBe(4);
      stop(store);
      await settle();
      expect(bed.port.scheduledList).toEqual([]);
    });
  }

  it('a jump then a start plans from the chosen stage; a single timer plans its one end; unloading cancels it', async () => {
    const store = startTimerStore();
    store.loadTimerGroup(group);
    // With the last stage chosen no later ones follow, so the plan holds that stage's end and the
    // group's, both 3000 ms ahead.
    store.setCurrentTimerInGroup(2);
    store.resumeTimer();
    await settle();
    expect(bed.port.scheduledList).toEqual([
      [1000, '丙', T0 + 3000],
      [1001, '循环', T0 + 3000],
    ]);

    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await settle();
    expect(bed.port.scheduledList).toEqual([[1000, '冥想', T0 + 61_000]]);
    store.resetTimer();
    await settle();
    expect(bed.port.scheduledList).toEqual([]);
  });

  it('plans nothing with "通知" off, and plans when it is turned on during the count', async () => {
    bed.switches = { ...bed.switches, notificationEnabled: false };
    const store = startTimerStore();
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await settle();
    expect(bed.port.scheduled.size).toBe(0);
    bed.switches = { ...bed.switches, notificationEnabled: true };
    // The count itself does not change here, so the new plan has to come from telling the service
    // about the switch. No time has passed, hence still the full 61 seconds.
    await NotificationService.instance.switchesChanged();
    expect(bed.port.scheduledList).toEqual([[1000, '冥想', T0 + 61_000]]);
  });
});

describe("the system's notifications and the app's own alerts", () => {
  it('each is titled with its stage; a completion the system shows is not alerted again by the app', async () => {
    await NotificationService.instance.checkPermissions();
    const store = startTimerStore();
    store.loadTimerGroup(group);
    store.resumeTimer();
    await settle();
    expect([...bed.port.scheduled.values()].map((a) => [a.title, a.body])).toEqual([
      ['甲', '计时完成'],
      ['乙', '计时完成'],
      ['丙', '计时完成'],
      ['循环', '计时器组完成'],
    ]);
    await bed.after(13_000);
    expect(store.status).toBe('completed');
    expect(bed.log.lines.filter((l) => l.startsWith('显示通知：'))).toHaveLength(4);
    expect(bed.port.alerts).toEqual([]);
  });

  it('with "通知" off nothing is planned and the app alerts by itself at each end', async () => {
    bed.switches = { ...bed.switches, notificationEnabled: false };
    const store = startTimerStore();
    new CountdownRinger(store.countdown).start();
    store.loadTimer(timer('冥想', 2));
    store.resumeTimer();
    // The ring begins at 00:00, two seconds in, and repeats every 3 s, so after three seconds
    // exactly one cue has been given.
    await bed.after(3000);
    expect(bed.port.scheduled.size).toBe(0);
    expect(bed.port.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate']);
  });
});

describe('notification permission at the first start', () => {
  it('is asked once per run while "通知" is on; a refusal is explained once and turns nothing off', async () => {
    bed.port.answer = { notifications: 'denied', exactAlarms: 'unsupported' };
    const context = new RecordingContext();
    const store = startTimerStore();
    store.context = context;
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await settle();
    // A second start in the same run: the planner has noted that it already asked, so the request
    // count stays at one.
    store.pauseTimer();
    store.resumeTimer();
    await settle();
    expect(bed.port.calls.filter((c) => c.call === 'request')).toHaveLength(1);
    expect(context.messages).toEqual(['未获得通知权限：不会显示系统通知，声音和振动提醒照常。可在系统设置中允许通知']);
    expect(bed.switches.notificationEnabled).toBe(true);

    // The next run asks again (the system answers at once) but says nothing more.
    const next = startTimerStore();
    // The same context is handed on, so the silence that follows comes from the stored mark and
    // not from having nowhere to show the text.
    next.context = context;
    next.loadTimer(timer('冥想', 60));
    next.resumeTimer();
    await settle();
    expect(bed.port.calls.filter((c) => c.call === 'request')).toHaveLength(2);
    expect(context.messages).toHaveLength(1);
  });

  it('is not asked while "通知" is off', async () => {
    bed.switches = { ...bed.switches, notificationEnabled: false };
    const store = startTimerStore();
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await settle();
    expect(bed.port.calls.filter((c) => c.call === 'request')).toEqual([]);
  });
});
