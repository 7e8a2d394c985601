/*
 * Runs the real AlarmProvider and AlarmRinger on a test clock that starts at Monday 06:58, with a
 * port that records what would sound, vibrate, be shown or be scheduled. Alarms go into storage
 * first and the port is installed before the provider is built; after `start`, a test waits for
 * the load and settles, since the ringer does nothing until its own loads are done. `bed.after`
 * lets time pass with its timers, while `vi.setSystemTime` moves the wall clock without running
 * them. Shell tests read `port.scheduled`; tests of the open app read `ringer.ringing` and
 * `port.alerts`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlarmModel, TimeOfDay } from '../../models/alarm-model';
import { jsonEncode } from '../../models/json';
import { alertTestBed } from '../../test-support/alert-test-bed';
import { settle } from '../../test-support/fixtures';
import type { RecordingAlertPort } from '../../test-support/recording-alert-port';
import { AlarmProvider } from '../alarm-provider';
import { AlarmRinger, pendingRingsKey, snoozeMs } from './alarm-ringer';

// Monday 21 December 2026, local time.
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * An empty `weekdays` makes a one-off alarm.
 */
const alarm = (id: number, label: string, hour: number, minute: number, weekdays: number[], isEnabled = true) =>
  new AlarmModel({ id, label, time: new TimeOfDay({ hour, minute }), weekdays, isEnabled, isPinned: false });

/**
 * Two minutes before 07:00, the time of most alarms below.
 */
const bed = alertTestBed(at(21, 6, 58));
let port: RecordingAlertPort;
let stop: (() => void) | null = null;

// Stopping cancels the ringer's timers and listeners, so a ringer from one test cannot ring in the
// next.
afterEach(() => {
  stop?.();
  stop = null;
});

async function storeAlarms(...alarms: AlarmModel[]) {
  await bed.prefs.setStringList(
    'alarms',
    alarms.map((a) => jsonEncode(a.toJson())),
  );
}

/**
 * Called a second time within a test, this acts as a restart: a new port, provider and ringer over
 * the same stored preferences.
 */
async function startRinger(shell = false) {
  port = bed.install(shell);
  const alarms = new AlarmProvider();
  const ringer = new AlarmRinger(alarms);
  stop = ringer.start();
  await alarms.loaded;
  await settle();
  return { alarms, ringer };
}

/** What the shell holds: [id, weekday or instant]. */
const held = () =>
  [...port.scheduled.values()]
    .sort((a, b) => a.id - b.id)
    .map((a) => [a.id, a.weekly ? `${a.weekly.weekday} ${a.weekly.hour}:${a.weekly.minute}` : a.at]);

describe('in the shells every enabled alarm is given to the system', () => {
  it('one weekly notification per repeat day at start-up, planned again after each change of the alarm list', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1, 3, 5]), alarm(2, '周末', 8, 30, [0, 6], false));
    const { alarms } = await startRinger(true);
    // A notification id is 100000 + alarm id × 10 + a slot. Alarm 1 on Monday is 100000 + 10 + 1 =
    // 100011; slots 0 to 6 are weekdays, 7 is a one-off ring and 8 a snooze.
    expect(held()).toEqual([
      [100_011, '1 7:0'],
      [100_013, '3 7:0'],
      [100_015, '5 7:0'],
    ]);
    expect(port.scheduled.get(100_011)).toEqual(
      expect.objectContaining({ title: '闹钟', body: '07:00 起床', sound: true, vibration: true }),
    );

    alarms.toggleAlarmEnabled(2);
    await settle();
    expect(held().map(([id]) => id)).toEqual([100_011, 100_013, 100_015, 100_020, 100_026]);

    // Moving alarm 1 to Tuesday must also withdraw its three old notifications, or it would still
    // ring on the former days.
    alarms.updateAlarm(alarm(1, '起床', 6, 45, [2]));
    await settle();
    expect(held()).toEqual([
      [100_012, '2 6:45'],
      [100_020, '0 8:30'],
      [100_026, '6 8:30'],
    ]);

    // A one-off alarm rings at the next occurrence of its time.
    alarms.addAlarm(alarm(0, '', 6, 0, []));
    await settle();
    // The added alarm gets id 3, and slot 7 makes 100037. It is 06:58 on the 21st, so 06:00 has
    // passed and the ring falls on the 22nd.
    expect(held()).toContainEqual([100_037, at(22, 6, 0)]);

    alarms.deleteAlarm(2);
    alarms.toggleAlarmEnabled(3);
    await settle();
    expect(held()).toEqual([[100_012, '2 6:45']]);
  });
});

describe('in the open app an alarm that comes due rings', () => {
  it('on its repeat day: the ring repeats until "关闭", and comes back on the next repeat day', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1, 2]));
    const { alarms, ringer } = await startRinger();
    // 06:58 plus 119 seconds is 06:59:59, one second early.
    await bed.after(119_000);
    expect(ringer.ringing).toBeNull();
    await bed.after(1000);
    expect(ringer.ringing?.label).toBe('起床');
    expect(port.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate', 'notify']);
    expect(port.alerts[2]).toEqual({ call: 'notify', title: '闹钟', body: '07:00 起床' });

    port.clear();
    await bed.after(6000);
    // Two repeats fit into six seconds. They sound and vibrate but show no further notification;
    // that comes with the first ring alone.
    expect(port.alerts.map((c) => c.call)).toEqual(['sound', 'vibrate', 'sound', 'vibrate']);
    ringer.dismiss();
    port.clear();
    await bed.after(60_000);
    expect([ringer.ringing, port.alerts]).toEqual([null, []]);
    expect(alarms.alarms[0].isEnabled).toBe(true);

    // The next morning (the wall clock jumps there; the ringer reads it at its next look).
    vi.setSystemTime(at(22, 6, 59));
    await bed.after(61_000);
    expect(ringer.ringing?.id).toBe(1);
  });

  it('once when it has no repeat days, and then it is off', async () => {
    await storeAlarms(alarm(1, '一次', 7, 0, []));
    const { alarms, ringer } = await startRinger();
    await bed.after(at(21, 7, 0) - Date.now());
    expect(ringer.ringing?.label).toBe('一次');
    // The alarm goes off in the list when it rings, not when the ring is dismissed.
    expect(alarms.alarms[0].isEnabled).toBe(false);
    ringer.dismiss();
    vi.setSystemTime(at(22, 6, 59));
    await bed.after(61_000);
    expect(ringer.ringing).toBeNull();
    expect((bed.prefs.decoded('alarms') as string[]).map((text) => JSON.parse(text).isEnabled)).toEqual([false]);
  });

  it('"稍后提醒" rings it again ten minutes later, also after a restart in between', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1]));
    const first = await startRinger();
    await bed.after(at(21, 7, 0) - Date.now());
    first.ringer.snooze();
    expect(first.ringer.ringing).toBeNull();
    await bed.after(5 * 60_000);
    // Stopping leaves the snooze in storage, where the next ringer reads it.
    stop!();

    const again = await startRinger();
    // The snooze was set at 07:00 and five minutes have passed, so this wait ends at 07:09:59.
    await bed.after(snoozeMs - 5 * 60_000 - 1000);
    expect(again.ringer.ringing).toBeNull();
    await bed.after(1000);
    expect(again.ringer.ringing?.label).toBe('起床');
    again.ringer.dismiss();
    expect(JSON.parse(bed.prefs.decoded(pendingRingsKey) as string)).toEqual([]);
  });

  it("looks at each minute boundary and at a snooze's own second; a wall clock set forward is noticed within seconds", async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1]), alarm(2, '出门', 7, 30, [1]));
    const { ringer } = await startRinger();
    // Set forward to just before 07:00 while a look is waiting: the ring comes within the longest wait.
    vi.setSystemTime(at(21, 6, 59) + 59_000);
    // The waiting look comes due at 07:00:14 on the moved clock and finds that 07:00 lies between
    // the last look and now.
    await bed.after(15_000);
    expect(ringer.ringing?.label).toBe('起床');
    // Snoozed half a minute into the ring: it comes back ten minutes later to the second.
    await bed.after(30_500);
    ringer.snooze();
    // Snoozed at 07:00:44.5, so due at 07:10:44.5. That is no minute boundary: the ring is on time
    // because the next look is also planned by pending rings.
    await bed.after(snoozeMs - 1);
    expect(ringer.ringing).toBeNull();
    await bed.after(1);
    expect(ringer.ringing?.label).toBe('起床');
    ringer.dismiss();
    // Stops one millisecond before 07:30, to show that the ring comes on the boundary itself and
    // not at some later look.
    await bed.after(at(21, 7, 30) - Date.now() - 1);
    expect(ringer.ringing).toBeNull();
    await bed.after(1);
    expect(ringer.ringing?.label).toBe('出门');
  });

  it.each([
    ['a weekly one rings at once when it came due after the app started looking out', [1], at(21, 6, 59) + 58_000, '起床'],
    ['a weekly one stays silent when it came due before', [1], at(21, 7, 0) + 30_000, null],
    ['a one-off rings at once when it came due after the app started looking out', [], at(21, 6, 59) + 58_000, '起床'],
    ['a one-off stays silent when it came due before', [], at(21, 7, 0) + 30_000, null],
  ])('the ringer ready only at 07:00:40 (its chunk came late): an alarm of 07:00, %s', async (_, weekdays, since, ringing) => {
    await storeAlarms(alarm(1, '起床', 7, 0, weekdays));
    vi.setSystemTime(at(21, 7, 0) + 40_000);
    port = bed.install(false);
    const alarms = new AlarmProvider();
    const ringer = new AlarmRinger(alarms);
    // The first look covers the time from `since` to 07:00:40. From 06:59:58 it includes 07:00;
    // from 07:00:30 it does not, and a one-off alarm then waits for the next day's 07:00.
    stop = ringer.start(since);
    await alarms.loaded;
    await settle();
    expect(ringer.ringing?.label ?? null).toBe(ringing);
  });

  it('a one-off ring that passed while the app was closed is not rung late; its alarm is off', async () => {
    await storeAlarms(alarm(1, '一次', 7, 0, []));
    // This run stores the pending ring for 07:00. Without it the run at 09:00 would plan a ring
    // for the next morning and leave the alarm on.
    await startRinger();
    stop!();
    vi.setSystemTime(at(21, 9, 0));
    const { alarms, ringer } = await startRinger();
    await bed.after(5000);
    expect(ringer.ringing).toBeNull();
    expect(alarms.alarms[0].isEnabled).toBe(false);
  });

  it('changing or switching off a snoozed alarm drops its snooze', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1]));
    const { alarms, ringer } = await startRinger();
    await bed.after(at(21, 7, 0) - Date.now());
    ringer.snooze();
    // Switching the alarm off changes its ring key, which is how the ringer tells that the user
    // touched it and drops the snooze.
    alarms.toggleAlarmEnabled(1);
    await bed.after(snoozeMs + 1000);
    expect(ringer.ringing).toBeNull();
    expect(ringer.pending).toEqual([]);
  });
});

describe("the buttons of the system's alarm notification (shells)", () => {
  it('"稍后提醒" plans the alarm again in ten minutes, also when it came before the app had loaded; "关闭" stops an in-app ring', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1]));
    port = bed.install(true);
    const alarms = new AlarmProvider();
    const ringer = new AlarmRinger(alarms);
    // The button handler is registered at once, while alarms and pending rings are still loading;
    // a press in that time is kept and carried out afterwards.
    stop = ringer.start();
    // The press that started the app arrives before the alarm list has loaded.
    port.press('snooze', 100_011);
    await alarms.loaded;
    await settle();
    const now = Date.now();
    // The snooze takes slot 8 beside the weekly notification, which stays planned.
    expect(held()).toEqual([
      [100_011, '1 7:0'],
      [100_018, now + snoozeMs],
    ]);
    // A second press moves the snooze instead of adding another.
    await bed.after(60_000);
    port.press('snooze', 100_011);
    await settle();
    expect(held()).toEqual([
      [100_011, '1 7:0'],
      [100_018, now + 60_000 + snoozeMs],
    ]);

    await bed.after(at(21, 7, 0) - Date.now());
    expect(ringer.ringing?.id).toBe(1);
    // The id is divided back: 11 / 10 rounds down to alarm 1, the one ringing, so the press acts
    // as the dialog's own button would.
    port.press('dismiss', 100_011);
    expect(ringer.ringing).toBeNull();
    // Presses that are not about an alarm change nothing.
    port.press('snooze', 1000);
    // 99 / 10 rounds down to 9, an alarm that does not exist; the id pressed before it lies below
    // `alarmAlertIdBase`.
    port.press('snooze', 100_099);
    await settle();
    expect(held().map(([id]) => id)).toEqual([100_011, 100_018]);
  });
});

describe('notification permission for alarms', () => {
  it('is asked the first time the user switches an alarm on or adds one while "通知" is on, not at start-up', async () => {
    await storeAlarms(alarm(1, '起床', 7, 0, [1]), alarm(2, '周末', 8, 30, [0, 6], false));
    port = bed.install(true);
    let asked = 0;
    const alarms = new AlarmProvider();
    const ringer = new AlarmRinger(alarms, () => asked++);
    stop = ringer.start();
    await alarms.loaded;
    await settle();
    // Pinning is not part of the ring key, and the next line switches an alarm off; neither is a
    // reason to ask.
    alarms.toggleAlarmPinned(1);
    alarms.toggleAlarmEnabled(1);
    await settle();
    expect(asked).toBe(0);
    alarms.toggleAlarmEnabled(2);
    // A second alarm that needs notifications in the same run; the count stays at one because the
    // question is put once per ringer.
    alarms.addAlarm(alarm(0, '', 6, 0, []));
    await settle();
    expect(asked).toBe(1);
  });

  it('is not asked while "通知" is off', async () => {
    bed.switches = { ...bed.switches, notificationEnabled: false };
    port = bed.install(true);
    let asked = 0;
    const alarms = new AlarmProvider();
    stop = new AlarmRinger(alarms, () => asked++).start();
    await alarms.loaded;
    await settle();
    // Adding an enabled alarm would lead to the question if the switch were on. It stays unasked,
    // so turning the switch on later still leaves room for it.
    alarms.addAlarm(alarm(0, '', 6, 0, []));
    await settle();
    expect(asked).toBe(0);
  });
});
