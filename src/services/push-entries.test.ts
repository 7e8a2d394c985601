/*
 * Feeds small plans to pushEntries at a fixed local noon and checks which pushes come out, when
 * and under which tag. Countdown plans are judged by position, the last timed alert being the
 * finish. Alarm plans are reduced to the earliest coming ring for each push tag.
 */
import { describe, expect, it } from 'vitest';
import { alarmVibration, countdownVibration, type AlertSwitches, type PlannedAlert } from './notification-service';
import { pushEntries } from './push-entries';

/**
 * One switch is off so the expected data can tell sound from vibrate; the vibration pattern is
 * sent all the same.
 */
const switches: AlertSwitches = { soundEnabled: true, vibrationEnabled: false, notificationEnabled: true };
// Wednesday 16 December 2026, 12:00 local time.
const now = new Date(2026, 11, 16, 12, 0, 0).getTime();

describe('pushes that stand for the planned notifications', () => {
  it('a group: one per stage end, the group end standing for its last stage, the finish kept on the screen', () => {
    const plan: PlannedAlert[] = [
      { id: 1000, title: '甲', body: '计时完成', at: now + 4000, report: ['计时完成', '甲 已完成'] },
      { id: 1001, title: '乙', body: '计时完成', at: now + 10_000, report: ['计时完成', '乙 已完成'] },
      { id: 1002, title: '循环', body: '计时器组完成', at: now + 10_000, report: ['计时器组完成', '循环 已完成！'] },
    ];
    // With three timed alerts the last index is 2. Index 1 is dropped because it is due at the
    // same 10_000 ms as the last, and only index 2 gets requireInteraction.
    const entries = pushEntries('countdown', plan, switches, now, countdownVibration);
    expect(entries.map((e) => [e.tag, e.at - now, e.title, e.body, e.data.requireInteraction])).toEqual([
      ['countdown-1000', 4000, '计时完成', '甲 已完成', false],
      ['countdown-1002', 10_000, '计时器组完成', '循环 已完成！', true],
    ]);
    // The switches travel along: the service worker cannot read the page's settings.
    expect(entries[0].data).toEqual({
      kind: 'countdown',
      notificationTag: 'countdown',
      requireInteraction: false,
      sound: true,
      vibrate: false,
      vibration: [300, 150, 300],
    });
  });

  // With one alert the last index is 0, so the check for a twin just before it never matches and
  // the entry counts as the finish.
  it('a single timer: its one end, kept on the screen', () => {
    const plan: PlannedAlert[] = [{ id: 1000, title: '冥想', body: '计时完成', at: now + 60_000, report: ['计时完成', '冥想 已完成'] }];
    expect(
      pushEntries('countdown', plan, switches, now, countdownVibration).map((e) => [e.tag, e.body, e.data.requireInteraction]),
    ).toEqual([['countdown-1000', '冥想 已完成', true]]);
  });

  it.each([
    // Weekdays 1-5 at 07:00: the next is Thursday morning.
    ['a weekday alarm', [1, 2, 3, 4, 5], 7, 0, new Date(2026, 11, 17, 7, 0).getTime()],
    // At weekends, 08:30: Saturday.
    ['a weekend alarm', [0, 6], 8, 30, new Date(2026, 11, 19, 8, 30).getTime()],
    // Wednesdays at 11:00 has passed today: a week on.
    ['an alarm whose time passed today', [3], 11, 0, new Date(2026, 11, 23, 11, 0).getTime()],
    // Wednesdays at 12:30: later today.
    ['an alarm later today', [3], 12, 30, new Date(2026, 11, 16, 12, 30).getTime()],
  ])('%s: its next ring only, under its own tag', (_label, weekdays, hour, minute, expected) => {
    // One alert per weekday, all under one push tag, so the nearest ring wins: for the weekend
    // alarm, Saturday the 19th beats Sunday the 20th.
    const plan: PlannedAlert[] = weekdays.map((weekday) => ({
      id: 100_010 + weekday,
      title: '闹钟',
      body: '07:00 起床闹钟',
      weekly: { weekday, hour, minute },
      pushTag: 'alarm-1',
    }));
    const entries = pushEntries('alarm', plan, switches, now, alarmVibration);
    expect(entries.map((e) => [e.tag, e.at, e.data.notificationTag, e.data.requireInteraction])).toEqual([
      ['alarm-1', expected, 'alarm-1', true],
    ]);
  });

  it('a snooze comes before the repeat day; a ring in the past is not pushed', () => {
    // The weekly ring comes first in the plan but is 6 hours away, so the snooze at 600_000 ms (10
    // minutes) replaces it. The alarm-2 ring was due 1 s ago and gets no entry.
    const plan: PlannedAlert[] = [
      { id: 100_013, title: '闹钟', body: 'a', weekly: { weekday: 3, hour: 18, minute: 0 }, pushTag: 'alarm-1' },
      { id: 100_018, title: '闹钟', body: 'a', at: now + 600_000, pushTag: 'alarm-1' },
      { id: 100_027, title: '闹钟', body: 'b', at: now - 1000, pushTag: 'alarm-2' },
    ];
    expect(pushEntries('alarm', plan, switches, now, alarmVibration).map((e) => [e.tag, e.at - now])).toEqual([['alarm-1', 600_000]]);
  });
});
