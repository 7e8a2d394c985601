/*
 * Checks that a loaded countdown survives closing and reopening the app through the one value kept
 * under runningTimerKey. A test either plays a store forward, disposes of it and starts a second
 * one on the same preferences, or writes a kept value by hand and starts a store that finds it.
 * The expected figures rest on one rule of the count: a stage shows 0 for a full second before it
 * ends, so 60 seconds started at T0 end at T0 + 61 s.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonEncode } from '../../models/json';
import { runningTimerStateToJson, type RunningTimerState } from '../../models/running-timer-state';
import { TimerModel, TimerStatus } from '../../models/timer-model';
import { TimerGroupModel } from '../../models/timer-group-model';
import { alertTestBed } from '../../test-support/alert-test-bed';
import { settle } from '../../test-support/fixtures';
import { runningTimerKey } from './running-timer-keeper';
import { startTimerStore } from '../store-registry';
import type { TimerProvider } from '../timer-provider';

const T0 = 50_000_000;
const timer = (name: string, seconds: number, id = 1) =>
  new TimerModel({ id, name, minutes: Math.trunc(seconds / 60), seconds: seconds % 60, category: '学习' });
const group = new TimerGroupModel({
  id: 7,
  name: '循环',
  timers: [timer('甲', 10, 1), timer('乙', 20, 2), timer('丙', 30, 3), timer('丁', 40, 4)],
  category: '学习',
});

const bed = alertTestBed(T0);
const notices = () => bed.log.lines.filter((l) => l.startsWith('显示通知：'));

/** The kept value, read back from its text. */
function keptNow(): unknown {
  const text = bed.prefs.decoded(runningTimerKey);
  return text === undefined ? undefined : JSON.parse(text as string);
}

function kept(state: RunningTimerState) {
  return bed.prefs.setString(runningTimerKey, jsonEncode(runningTimerStateToJson(state)));
}

/** A fresh start of the app: a new store that finds what the last one kept. */
async function restart(): Promise<TimerProvider> {
  const store = startTimerStore();
  // The kept value is read asynchronously after the store is returned; without this wait the
  // assertions would see a countdown that is still empty.
  await settle(40);
  return store;
}

describe('what is kept under "running_timer"', () => {
  it('is written at each change and never at a tick, and removed when nothing is loaded', async () => {
    const store = await restart();
    const writes: unknown[] = [];
    // Bound before the replacement below, so that the wrapper can pass each write on and keptNow
    // still finds it.
    const setString = bed.prefs.setString.bind(bed.prefs);
    bed.prefs.setString = async (key, value) => {
      if (key === runningTimerKey) writes.push(JSON.parse(value));
      return setString(key, value);
    };
    store.loadTimer(timer('冥想', 60, 3));
    await settle();
    store.resumeTimer();
    await bed.after(5000);
    store.pauseTimer();
    await settle();
    // Exactly three entries, for load, resume and pause: a write during the five counted seconds
    // would make the list longer. A timer that is loaded but not started is already kept as
    // paused.
    expect(writes).toEqual([
      {
        kind: 'timer',
        id: 3,
        copy: JSON.parse(jsonEncode(timer('冥想', 60, 3).toJson())),
        index: 0,
        status: 'paused',
        endsAt: null,
        secondsRemaining: 60,
      },
      expect.objectContaining({ status: 'running', endsAt: T0 + 61_000 }),
      expect.objectContaining({ status: 'paused', endsAt: null, secondsRemaining: 55 }),
    ]);
    store.resetTimer();
    await settle();
    expect(keptNow()).toBeUndefined();
  });

  it("of a group: the group's copy and the current stage", async () => {
    const store = await restart();
    store.loadTimerGroup(group);
    store.resumeTimer();
    // 甲 has 10 s and ends at 11 s, so 乙 has just begun: its 20 s end at 11 + 21 = 32 s.
    await bed.after(11_000);
    expect(keptNow()).toEqual(
      JSON.parse(
        jsonEncode({ kind: 'group', id: 7, copy: group.toJson(), index: 1, status: 'running', endsAt: T0 + 32_000, secondsRemaining: 20 }),
      ),
    );
  });
});

describe('a start-up finds a kept count', () => {
  it('still running: goes on from the right second and completes on time', async () => {
    const store = await restart();
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await bed.after(20_000);
    store.dispose();

    // Closed for 15 s.
    vi.setSystemTime(T0 + 35_000);
    const again = await restart();
    // The record dates from the resume and still says 60 seconds, so the count comes from its end:
    // T0 + 61 s less T0 + 35 s leaves 26 s, the last of them spent at 0, hence 25.
    expect([again.status, again.currentTimer?.name, again.secondsRemaining]).toEqual([TimerStatus.running, '冥想', 25]);
    // At T0 + 60 s the count stands at 0 and is still running; the next second completes it.
    await bed.after(25_000);
    expect(again.status).toBe(TimerStatus.running);
    await bed.after(1000);
    expect(again.status).toBe(TimerStatus.completed);
    expect(notices()).toEqual(['显示通知：计时完成 - 冥想 已完成']);
    // A completion the running app found rings: the notification here, the sound and vibration from its ringer.
    expect(again.countdown.ringing).toBe(true);
    expect(bed.port.alerts.map((c) => c.call)).toEqual(['notify']);
  });

  it.each([
    ['an hour ahead', 3_600_000],
    ['an hour back', -3_600_000],
  ])('kept after the wall clock was set %s while counting: goes on from the second it had reached', async (_, shift) => {
    const store = await restart();
    store.loadTimer(timer('冥想', 60));
    store.resumeTimer();
    await bed.after(2000);
    // Moves only the wall clock, which the count must not follow. An end kept from before the
    // jump, T0 + 61 s, would lie long past in the hour-ahead case, where the restart comes at
    // about T0 + 3603 s.
    vi.setSystemTime(Date.now() + shift);
    await bed.after(1000);
    expect(store.secondsRemaining).toBe(57);
    store.dispose();

    const again = await restart();
    expect([again.status, again.secondsRemaining]).toEqual([TimerStatus.running, 57]);
  });

  it('that ended while the app was closed: shown completed, its notification written, nothing played', async () => {
    // The end decides, not the kept 40 seconds: it passed five seconds before the start, so the
    // restored count shows 0.
    await kept({
      id: 1,
      timer: timer('冥想', 60),
      group: null,
      index: 0,
      status: TimerStatus.running,
      endsAt: T0 - 5000,
      secondsRemaining: 40,
    });
    const store = await restart();
    expect([store.status, store.currentTimer?.name, store.secondsRemaining, store.currentTotalSeconds]).toEqual([
      TimerStatus.completed,
      '冥想',
      0,
      60,
    ]);
    expect(notices()).toEqual(['显示通知：计时完成 - 冥想 已完成']);
    // Five seconds ago is recent enough to ring; the ringer plays it, nothing here.
    expect(store.countdown.ringing).toBe(true);
    expect(bed.port.alerts).toEqual([]);
  });

  it('paused: waits paused with its seconds', async () => {
    await kept({ id: 1, timer: timer('冥想', 60), group: null, index: 0, status: TimerStatus.paused, endsAt: null, secondsRemaining: 42 });
    const store = await restart();
    await bed.after(5000);
    expect([store.status, store.secondsRemaining]).toEqual([TimerStatus.paused, 42]);
  });

  it('of a group that crossed two stages while closed: on the right stage and second, the two notifications in order', async () => {
    // 甲 ends at T0 + 3 s; 乙 (20 s) at T0 + 24 s; 丙 (30 s) at T0 + 55 s; 丁 (40 s) at T0 + 96 s.
    await kept({ id: 7, timer: null, group, index: 0, status: TimerStatus.running, endsAt: T0 + 3000, secondsRemaining: 2 });
    vi.setSystemTime(T0 + 60_000);
    const store = await restart();
    // 丁 began at T0 + 55 s and is 5 s in at T0 + 60 s, so 40 - 5 = 35 seconds are left.
    expect([store.status, store.currentTimerIndex, store.currentTimer?.name, store.secondsRemaining]).toEqual([
      TimerStatus.running,
      3,
      '丁',
      35,
    ]);
    expect(notices()).toEqual(['显示通知：计时完成 - 甲 已完成', '显示通知：计时完成 - 乙 已完成', '显示通知：计时完成 - 丙 已完成']);
    // 60 + 36 = 96 s is the end of 丁. As the last stage it brings its own notification first, then
    // the group's.
    await bed.after(36_000);
    expect([store.status, store.currentTimerIndex, store.countdown.ringing]).toEqual([TimerStatus.completed, 3, true]);
    expect(notices().slice(3)).toEqual(['显示通知：计时完成 - 丁 已完成', '显示通知：计时器组完成 - 循环 已完成！']);
  });

  it('of a group that ended an hour ago while closed: shown finished on its last stage without ringing, every notification written', async () => {
    // 丙 ended at T0 and 丁 41 s later, so the group has been over for nearly an hour. The stages
    // before the kept index are not announced again.
    await kept({ id: 7, timer: null, group, index: 2, status: TimerStatus.running, endsAt: T0, secondsRemaining: 0 });
    vi.setSystemTime(T0 + 3_600_000);
    const store = await restart();
    expect([store.status, store.currentTimerGroup?.name, store.currentTimerIndex, store.countdown.ringing]).toEqual([
      TimerStatus.completed,
      '循环',
      3,
      false,
    ]);
    expect(notices()).toEqual([
      '显示通知：计时完成 - 丙 已完成',
      '显示通知：计时完成 - 丁 已完成',
      '显示通知：计时器组完成 - 循环 已完成！',
    ]);
    // Kept as finished, so the next start shows it the same way.
    expect(keptNow()).toMatchObject({ kind: 'group', id: 7, index: 3, status: 'completed', endsAt: null, secondsRemaining: 0 });
  });

  it('yields to a count the user loaded before the kept one was read', async () => {
    await kept({ id: 1, timer: timer('冥想', 60), group: null, index: 0, status: TimerStatus.paused, endsAt: null, secondsRemaining: 42 });
    // Not restart(), whose wait would let the kept value be read first: the user's load has to
    // come before that.
    const store = startTimerStore();
    store.loadTimer(timer('新的', 30, 2));
    await settle(40);
    expect([store.currentTimer?.name, store.secondsRemaining]).toEqual(['新的', 30]);
    // The keeper holds its writes back until its read is done, then puts the user's count over the
    // old record.
    expect(keptNow()).toEqual(expect.objectContaining({ id: 2, secondsRemaining: 30 }));
  });

  // Apart from the first, each text is valid JSON with one thing wrong, so it has to be turned
  // down after parsing. Index 4 is one past the last of the four stages, and an idle countdown is
  // not kept at all, since keptStateOf answers null for it.
  const unreadable: [string, string][] = [
    ['not JSON', '{'],
    [
      'an unknown status',
      jsonEncode({ kind: 'timer', id: 1, copy: timer('x', 5).toJson(), index: 0, status: 'idle', endsAt: null, secondsRemaining: 5 }),
    ],
    [
      'a stage beyond the group',
      jsonEncode({ kind: 'group', id: 7, copy: group.toJson(), index: 4, status: 'paused', endsAt: null, secondsRemaining: 5 }),
    ],
    [
      'running without an end',
      jsonEncode({ kind: 'timer', id: 1, copy: timer('x', 5).toJson(), index: 0, status: 'running', endsAt: null, secondsRemaining: 5 }),
    ],
    [
      'a copy that is no timer',
      jsonEncode({ kind: 'timer', id: 1, copy: 5, index: 0, status: 'paused', endsAt: null, secondsRemaining: 5 }),
    ],
  ];
  for (const [what, text] of unreadable) {
    it(`ignores (and logs) a kept value with ${what}`, async () => {
      await bed.prefs.setString(runningTimerKey, text);
      const store = await restart();
      expect(store.status).toBe(TimerStatus.idle);
      expect(bed.log.lines.filter((l) => l.startsWith('读取运行中的计时器失败: '))).toHaveLength(1);
      // restoreKept answers true once it has a text, even an unreadable one, so the keeper then
      // writes the empty countdown, which removes the key. The next start has nothing left to log.
      expect(keptNow()).toBeUndefined();
    });
  }
});
