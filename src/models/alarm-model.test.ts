/*
 * Pins how an alarm is stored and shown. Alarms go out through toJson and jsonEncode and come back
 * through AlarmModel.fromJson, which fills in missing switches but throws on any other malformed
 * member tried here. The remaining tests cover the Chinese weekday summary and the model's
 * independence from its copies and from the caller's list.
 */
import { describe, expect, it } from 'vitest';
import { AlarmModel, TimeOfDay } from './alarm-model';
import { jsonEncode } from './json';

/**
 * The overrides are spread last, so each test names just the fields it cares about and the rest
 * stay valid.
 */
const alarm = (fields: Partial<ConstructorParameters<typeof AlarmModel>[0]> = {}) =>
  new AlarmModel({
    id: 3,
    label: '早起',
    time: new TimeOfDay({ hour: 7, minute: 5 }),
    weekdays: [1, 3],
    isEnabled: true,
    isPinned: false,
    ...fields,
  });

describe('TimeOfDay', () => {
  it('writes both parts with two digits and compares by value', () => {
    expect(String(new TimeOfDay({ hour: 5, minute: 7 }))).toBe('05:07');
    expect(new TimeOfDay({ hour: 5, minute: 7 }).equals(new TimeOfDay({ hour: 5, minute: 7 }))).toBe(true);
    expect(new TimeOfDay({ hour: 5, minute: 7 }).equals(new TimeOfDay({ hour: 7, minute: 5 }))).toBe(false);
    // A plain object with the same hour and minute is not equal: equals looks at more than the two
    // numbers.
    expect(new TimeOfDay({ hour: 5, minute: 7 }).equals({ hour: 5, minute: 7 })).toBe(false);
  });
});

describe('AlarmModel JSON', () => {
  it('writes the seven members in order, compact, Chinese unescaped', () => {
    // Comparing the text, not the parsed object, is what fixes the member order and the unescaped
    // label.
    expect(jsonEncode(alarm({ isPinned: true }).toJson())).toBe(
      '{"id":3,"label":"早起","hour":7,"minute":5,"weekdays":[1,3],"isEnabled":true,"isPinned":true}',
    );
  });

  it('reads back what it writes', () => {
    // Saturday before Sunday, 6 then 0, is deliberately unsorted: a reader that sorted the days
    // would fail the comparison.
    const original = alarm({ weekdays: [6, 0], isEnabled: false, isPinned: true });
    const copy = AlarmModel.fromJson(JSON.parse(jsonEncode(original.toJson())));
    expect(copy).toEqual(original);
  });

  it.each([
    ['absent', {}],
    ['null', { isEnabled: null, isPinned: null }],
  ])('reads switches that are %s as enabled and not pinned', (_, switches) => {
    const read = AlarmModel.fromJson({ id: 1, label: '', hour: 0, minute: 0, weekdays: [], ...switches });
    expect(read.isEnabled).toBe(true);
    expect(read.isPinned).toBe(false);
  });

  const valid = { id: 1, label: 'a', hour: 7, minute: 0, weekdays: [1], isEnabled: true, isPinned: false };
  // Each object row spoils one member of the valid alarm, so that member alone must cause the
  // rejection. Unlike the absent switches above, a switch of the wrong type gets no default.
  it.each<[string, unknown]>([
    ['no label', { ...valid, label: undefined }],
    ['a number as label', { ...valid, label: 5 }],
    ['no id', { ...valid, id: undefined }],
    ['a fractional hour', { ...valid, hour: 7.5 }],
    ['a text minute', { ...valid, minute: '30' }],
    ['no weekdays', { ...valid, weekdays: undefined }],
    ['a text weekday', { ...valid, weekdays: [1, '2'] }],
    ['a text switch', { ...valid, isEnabled: 'yes' }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('rejects an object with %s', (_, map) => {
    expect(() => AlarmModel.fromJson(map)).toThrow(TypeError);
  });
});

describe('AlarmModel texts', () => {
  it.each([
    [7, 5, '07:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('formattedTime of %i:%i is %s', (hour, minute, text) => {
    expect(alarm({ time: new TimeOfDay({ hour, minute }) }).formattedTime).toBe(text);
  });

  // Days run from 0 for Sunday to 6 for Saturday. The full week, the weekend and the five working
  // days are recognised in any order; other lists keep the order given, so [3, 1] reads 周三、周一. Six
  // days, 1 to 6, match no named set and are spelled out.
  it.each<[number[], string]>([
    [[3, 1], '周三、周一'],
    [[6, 0], '周末'],
    [[0, 6], '周末'],
    [[5, 4, 3, 2, 1], '工作日'],
    [[1, 2, 3, 4, 6], '周一、周二、周三、周四、周六'],
    [[5], '周五'],
    [[0], '周日'],
    [[4, 0, 6, 1, 3, 2, 5], '每天'],
    [[], '从不'],
    [[1, 2, 3, 4, 5, 6], '周一、周二、周三、周四、周五、周六'],
  ])('weekdaysText of %j is %s', (weekdays, text) => {
    expect(alarm({ weekdays }).weekdaysText).toBe(text);
  });
});

describe('AlarmModel.copyWith', () => {
  it('replaces only the given fields and leaves the receiver unchanged', () => {
    const original = alarm();
    const copy = original.copyWith({ id: 9, isPinned: true });
    expect(copy).toMatchObject({ id: 9, label: '早起', isEnabled: true, isPinned: true, weekdays: [1, 3] });
    expect(copy.time.equals(original.time)).toBe(true);
    expect(original).toMatchObject({ id: 3, isPinned: false });
    expect(original.copyWith({ isEnabled: false })).toMatchObject({ id: 3, isEnabled: false, isPinned: false });
  });

  it('keeps its repeat days from being changed through the caller’s list', () => {
    const days = [1, 2];
    const made = alarm({ weekdays: days });
    // Pushing after construction shows that the model holds its own copy of the list.
    days.push(3);
    expect(made.weekdays).toEqual([1, 2]);
  });
});
