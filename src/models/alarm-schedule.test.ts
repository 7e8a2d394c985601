/*
 * Pins down when an alarm comes due, using fixed local instants in December 2026 instead of the
 * running clock. Each table row becomes a test of its own, passing its instants to the function
 * under test and comparing the returned milliseconds, or null. The first table looks forward from
 * one instant; the second looks back over a window that excludes its start and includes its end.
 */
import { describe, expect, it } from 'vitest';
import { AlarmModel, TimeOfDay } from './alarm-model';
import { nextOccurrence, repeatRingBetween } from './alarm-schedule';

// Sunday 20 December 2026, local time.
const at = (day: number, hour: number, minute: number, second = 0) => new Date(2026, 11, day, hour, minute, second).getTime();
/**
 * The id, label and switches are filler: repeatRingBetween reads only the weekdays and the time.
 */
const alarm = (hour: number, minute: number, weekdays: number[]) =>
  new AlarmModel({ id: 1, label: '', time: new TimeOfDay({ hour, minute }), weekdays, isEnabled: true, isPinned: false });

describe('nextOccurrence', () => {
  // The comparison is strict, so asking at 07:00 for 07:00 gives the next day. From 31 December
  // the day number becomes 32, which Date rolls over to 1 January 2027.
  const cases: [string, number, TimeOfDay, number][] = [
    ['later today', at(20, 6, 59), new TimeOfDay({ hour: 7, minute: 0 }), at(20, 7, 0)],
    ['at the very minute: tomorrow', at(20, 7, 0), new TimeOfDay({ hour: 7, minute: 0 }), at(21, 7, 0)],
    ['earlier in the day: tomorrow', at(20, 23, 30), new TimeOfDay({ hour: 0, minute: 5 }), at(21, 0, 5)],
    ['across the end of the month', at(31, 8, 0), new TimeOfDay({ hour: 7, minute: 0 }), new Date(2027, 0, 1, 7, 0).getTime()],
  ];
  for (const [name, from, time, expected] of cases) {
    it(name, () => expect(nextOccurrence(time, from)).toBe(expected));
  }
});

describe('repeatRingBetween', () => {
  const weekdays7 = alarm(7, 0, [1, 2, 3, 4, 5]);
  // With the start excluded and the end included, back-to-back windows report a ring on their
  // shared edge once. In the weekend row both 08:30 rings fall inside, and the later one, on
  // Sunday the 20th, wins.
  const cases: [string, AlarmModel, number, number, number | null][] = [
    ['a repeat day in the window', weekdays7, at(21, 6, 59, 59), at(21, 7, 0, 1), at(21, 7, 0)],
    ['the window ends exactly on it', weekdays7, at(21, 6, 59, 59), at(21, 7, 0), at(21, 7, 0)],
    ['the window starts exactly on it (rung already)', weekdays7, at(21, 7, 0), at(21, 7, 0, 1), null],
    ['not a repeat day (Sunday)', weekdays7, at(20, 6, 59), at(20, 7, 1), null],
    ['no repeat days at all', alarm(7, 0, []), at(21, 6, 59), at(21, 7, 1), null],
    ['a long sleep rings the latest one only', weekdays7, at(1, 0, 0), at(23, 12, 0), at(23, 7, 0)],
    ['Saturday and Sunday', alarm(8, 30, [0, 6]), at(19, 8, 0), at(20, 9, 0), at(20, 8, 30)],
    ['a window that goes backwards', weekdays7, at(21, 7, 1), at(21, 6, 59), null],
  ];
  for (const [name, a, from, to, expected] of cases) {
    it(name, () => expect(repeatRingBetween(a, from, to)).toBe(expected));
  }
});
