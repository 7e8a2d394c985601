/*
 * Checks the alarm editor's rules without drawing the dialog. Chip taps are folded through
 * toggleWeekday into a weekday list, and savedAlarm turns a draft into an alarm whose JSON or
 * weekday text is compared. The current time goes in as a plain number, so no clock has to be
 * faked.
 */
import { describe, expect, it } from 'vitest';
import { AlarmModel, TimeOfDay } from '../../models/alarm-model';
import { savedAlarm, toggleWeekday, weekdayChips } from './add-alarm-dialog-rules';

const wakeUp = new AlarmModel({
  id: 1,
  label: '起床闹钟',
  time: new TimeOfDay({ hour: 7, minute: 0 }),
  weekdays: [1, 2, 3, 4, 5],
  isEnabled: true,
  isPinned: true,
});

/** Plays a sequence of chip taps (day, selected) on a starting list. */
const tapped = (start: number[], taps: [number, boolean][]) =>
  taps.reduce<readonly number[]>((days, [day, selected]) => toggleWeekday(days, day, selected), start);

describe('repeat-day chips', () => {
  it('are Monday to Sunday with Sunday as 0', () => {
    expect(weekdayChips.map(([label]) => label).join('')).toBe('周一周二周三周四周五周六周日');
    expect(weekdayChips.map(([, day]) => day)).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  // Each row gives a name, the starting days, the taps, the expected list and its text. The list
  // comparison minds order: [2, 3, 4, 5, 1] must not come out sorted, though its text is still
  // "工作日".
  it.each<[string, number[], [number, boolean][], number[], string]>([
    [
      'Wednesday then Monday keep the order picked',
      [],
      [
        [3, true],
        [1, true],
      ],
      [3, 1],
      '周三、周一',
    ],
    [
      'Monday off and on again moves to the end',
      [1, 2, 3, 4, 5],
      [
        [1, false],
        [1, true],
      ],
      [2, 3, 4, 5, 1],
      '工作日',
    ],
    ['a day already there is not added twice', [6], [[6, true]], [6], '周六'],
    ['removing a day that is not there changes nothing', [0, 6], [[3, false]], [0, 6], '周末'],
    ['the last day off leaves no repetition', [5], [[5, false]], [], '从不'],
  ])('%s', (_, start, taps, days, text) => {
    const result = tapped(start, taps);
    expect(result).toEqual(days);
    expect(savedAlarm(undefined, { time: wakeUp.time, label: '', weekdays: result }, 0).weekdaysText).toBe(text);
  });
});

describe('the saved alarm', () => {
  it('of an unchanged edit equals the alarm in every field', () => {
    // The large time must leave no trace, because an original's id wins over it: the id stays 1.
    const saved = savedAlarm(wakeUp, { time: wakeUp.time, label: wakeUp.label, weekdays: wakeUp.weekdays }, 1_700_000_000_000);
    expect(saved.toJson()).toEqual(wakeUp.toJson());
  });

  it('of an edit keeps the id and both switches, whatever they are', () => {
    // isEnabled is false here because a new alarm defaults to true: it shows that ?? keeps a
    // stored false and falls back only when there is no original.
    const offAndPinned = wakeUp.copyWith({ id: 9, isEnabled: false, isPinned: true });
    const saved = savedAlarm(offAndPinned, { time: new TimeOfDay({ hour: 6, minute: 45 }), label: ' 早 ', weekdays: [3] }, 5);
    expect(saved.toJson()).toEqual({ id: 9, label: ' 早 ', hour: 6, minute: 45, weekdays: [3], isEnabled: false, isPinned: true });
  });

  it('of a new alarm is on, not pinned, with the current time as its provisional id', () => {
    // The fraction shows that the id is cut to a whole number, not rounded: 123.7 at the end
    // becomes 123, not 124.
    const saved = savedAlarm(undefined, { time: new TimeOfDay({ hour: 23, minute: 5 }), label: '', weekdays: [] }, 1_736_000_000_123.7);
    expect(saved.toJson()).toEqual({
      id: 1_736_000_000_123,
      label: '',
      hour: 23,
      minute: 5,
      weekdays: [],
      isEnabled: true,
      isPinned: false,
    });
  });
});
