/*
 * Pins down how timers and groups are written, read, measured, described and copied. The writing
 * tests compare exact JSON text, so member order and number form count as part of the stored
 * format. The reading tests feed good and bad records to the fromJson methods and to
 * timerFromJson, which must either fill in defaults or throw. The remaining tests fix the rounding
 * and wording of durations and what a copy keeps. Tests build their own models, so they do not
 * depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from './json';
import { IntervalTimerModel, TimerModel, TimerPresetModel, formatGroupDuration, timerFromJson } from './timer-model';
import { TimerGroupModel } from './timer-group-model';

/**
 * The interval timer shared by several tests: 8 × (30 + 10) = 320 s, which is 5 min 20 s. A
 * function, so each call gives a fresh object.
 */
const hiit = () => new IntervalTimerModel({ id: 4, name: 'HIIT训练', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' });

describe('JSON forms', () => {
  it('writes a plain timer compactly, in member order, with nulls and 25.0', () => {
    const timer = new TimerModel({ id: 1, name: '番茄工作法', minutes: 25, category: '学习' });
    // Comparing text rather than objects is what catches 25 written in place of 25.0, or members
    // in another order; a parsed object would show neither.
    expect(jsonEncode(timer.toJson())).toBe(
      '{"id":1,"name":"番茄工作法","minutes":25.0,"seconds":0,"isPinned":false,"category":"学习","originalCategory":null,"iconCode":null}',
    );
  });

  it('writes fractional minutes as they are', () => {
    const timer = new TimerModel({
      id: 2,
      name: 'x',
      minutes: 1.5,
      seconds: 3,
      isPinned: true,
      category: 'c',
      originalCategory: 'o',
      iconCode: 0xe8b5,
    });
    // The icon code is written in decimal: 0xe8b5 is 59573.
    expect(jsonEncode(timer.toJson())).toBe(
      '{"id":2,"name":"x","minutes":1.5,"seconds":3,"isPinned":true,"category":"c","originalCategory":"o","iconCode":59573}',
    );
  });

  it('writes an interval timer with its derived duration, its fields and "type"', () => {
    // The interval members follow the plain ones, and "type" comes last. Minutes 5.0 and seconds
    // 20 are derived from the 320 s total, not passed in.
    expect(jsonEncode(hiit().toJson())).toBe(
      '{"id":4,"name":"HIIT训练","minutes":5.0,"seconds":20,"isPinned":false,"category":"运动健身","originalCategory":null,"iconCode":null,"workSeconds":30,"restSeconds":10,"sets":8,"type":"interval"}',
    );
  });

  it('writes a group with each stage by its kind and "type":"group"', () => {
    const group = new TimerGroupModel({
      id: 3,
      name: '组',
      timers: [new TimerModel({ id: 10, name: 'a', minutes: 0, seconds: 20, category: '学习' }), hiit()],
      category: '学习',
    });
    const text = jsonEncode(group.toJson());
    // The list is checked in two pieces, its start and its end, so the plain stage must come first
    // and the interval stage last.
    expect(text.startsWith('{"id":3,"name":"组","timers":[{"id":10,"name":"a","minutes":0.0,"seconds":20,')).toBe(true);
    expect(text).toContain('"sets":8,"type":"interval"}],"isPinned":false,"category":"学习","iconCode":null,"type":"group"}');
    // Round trip through real text: the interval stage must come back as its own class, which
    // depends on its "type" member surviving.
    const back = TimerGroupModel.fromJson(JSON.parse(text));
    expect(back.timers[1]).toBeInstanceOf(IntervalTimerModel);
    expect(back.timers.map((t) => t.totalSeconds)).toEqual([20, 320]);
  });
});

describe('readers', () => {
  // The smallest readable plain timer; cases below spread it and override or add single members,
  // so a refusal can be traced to that member.
  const base = { id: 1, name: 'n', minutes: 25 };

  // An explicit null must act like a missing member for the optional fields, giving 0, false or
  // the default category.
  it.each([
    ['integer minutes', { ...base }, { minutes: 25, seconds: 0, isPinned: false, category: '未分类' }],
    ['real minutes', { ...base, minutes: 25.0 }, { minutes: 25 }],
    [
      'nulls for defaults',
      { ...base, seconds: null, isPinned: null, category: null, iconCode: null },
      { seconds: 0, isPinned: false, category: '未分类', iconCode: null },
    ],
    [
      'every member',
      { ...base, seconds: 5, isPinned: true, category: '学习', originalCategory: 'o', iconCode: 7 },
      { seconds: 5, isPinned: true, category: '学习', originalCategory: 'o', iconCode: 7 },
    ],
  ])('reads a plain timer with %s', (_, json, expected) => {
    // toMatchObject checks just the members listed in the case; others may hold anything.
    expect(TimerModel.fromJson(json)).toMatchObject(expected);
  });

  // Numbers need more than a typeof check. JSON.parse turns 1e999 into Infinity, and 1e308 is
  // finite itself but becomes Infinity once multiplied by 60.
  it.each([
    ['text seconds', { ...base, seconds: '5' }],
    ['missing id', { name: 'n', minutes: 1 }],
    ['text id', { ...base, id: '1' }],
    ['an id beyond an exact integer', JSON.parse('{"id":99999999999999999999,"name":"n","minutes":1}')],
    ['missing name', { id: 1, minutes: 1 }],
    ['missing minutes', { id: 1, name: 'n' }],
    ['text minutes', { ...base, minutes: '25' }],
    ['numeric isPinned', { ...base, isPinned: 1 }],
    ['numeric category', { ...base, category: 3 }],
    ['text iconCode', { ...base, iconCode: 'e8b5' }],
    ['endless minutes (1e999)', JSON.parse('{"id":1,"name":"n","minutes":1e999}')],
    ['minutes whose seconds overflow (1e308)', { ...base, minutes: 1e308 }],
    ['negative minutes', { ...base, minutes: -1 }],
    ['negative seconds', { ...base, seconds: -5 }],
    ['seconds beyond an exact integer', { ...base, seconds: 1e300 }],
  ])('refuses a plain timer with %s', (_, json) => {
    expect(() => TimerModel.fromJson(json)).toThrow();
  });

  // The stored 99 min 59 s must lose to 8 × (30 + 10) = 320 s. The record has no category either,
  // so the interval default applies instead of the one for plain timers.
  it('reads an interval timer by its own fields, whatever minutes and seconds say', () => {
    const timer = IntervalTimerModel.fromJson({
      id: 4,
      name: 'HIIT训练',
      minutes: 99,
      seconds: 59,
      workSeconds: 30,
      restSeconds: 10,
      sets: 8,
    });
    expect(timer).toMatchObject({ minutes: 5, seconds: 20, category: '间隔训练', isPinned: false, workSeconds: 30 });
    expect(timer.totalSeconds).toBe(320);
    expect(timer.toString()).toBe('HIIT训练 (5分20秒)');
  });

  // Removes one member at a time from an otherwise complete record, so each of the three is shown
  // to be required by itself.
  it.each(['workSeconds', 'restSeconds', 'sets'])('refuses an interval timer without %s', (member) => {
    const json: Record<string, unknown> = { id: 1, name: 'n', workSeconds: 1, restSeconds: 1, sets: 1 };
    delete json[member];
    expect(() => IntervalTimerModel.fromJson(json)).toThrow();
  });

  // The last case has factors that are each below 2 ** 53, but 4 × (2 ** 52 + 10) is above it, so
  // the product has to be checked too.
  it.each([
    ['negative work', { workSeconds: -30 }],
    ['negative rest', { restSeconds: -1 }],
    ['negative sets', { sets: -8 }],
    ['a length beyond an exact integer', { workSeconds: 2 ** 52, sets: 4 }],
  ])('refuses an interval timer with %s, also as a group stage', (_, fields) => {
    const json = { id: 1, name: 'n', workSeconds: 30, restSeconds: 10, sets: 8, type: 'interval', ...fields };
    // Matching the message makes sure the range check refused the record, not some other missing
    // or mistyped member.
    expect(() => timerFromJson(json)).toThrow(/out of range/);
    expect(() => TimerGroupModel.fromJson({ id: 1, name: 'g', timers: [json] })).toThrow(/out of range/);
  });

  // Zero is the lower bound and stays allowed; refusing it would make such stored records
  // unreadable.
  it('still reads zero lengths and a zero set count', () => {
    expect(TimerModel.fromJson({ ...base, minutes: 0, seconds: 0 }).totalSeconds).toBe(0);
    expect(IntervalTimerModel.fromJson({ id: 1, name: 'n', workSeconds: 0, restSeconds: 0, sets: 0 }).totalSeconds).toBe(0);
  });

  // An unknown "type" is not an error: the record is read as a plain timer.
  it('reads timer objects by their "type"', () => {
    expect(timerFromJson(hiit().toJson() as never)).toBeInstanceOf(IntervalTimerModel);
    expect(timerFromJson({ ...base, type: 'other' })).not.toBeInstanceOf(IntervalTimerModel);
  });

  it('reads a group without "timers" as an empty group', () => {
    const group = TimerGroupModel.fromJson({ id: 1, name: 'g' });
    expect(group.timers).toEqual([]);
    expect(group.category).toBe('未分类');
    expect(group.description).toBe('空计时器组');
  });

  // A bad stage makes the whole group fail rather than being dropped. The id cases use 2 ** 53 and
  // its negative, the first magnitudes past the exact integer range.
  it.each([
    ['a stage that is not an object', { id: 1, name: 'g', timers: [3] }],
    ['an unreadable stage', { id: 1, name: 'g', timers: [{ id: 1, name: 's' }] }],
    ['timers that are not a list', { id: 1, name: 'g', timers: {} }],
    ['text isPinned', { id: 1, name: 'g', isPinned: 'true' }],
    ['an id beyond an exact integer', { id: 2 ** 53, name: 'g' }],
    ['a stage id beyond an exact integer', { id: 1, name: 'g', timers: [{ id: -(2 ** 53), name: 's', minutes: 1 }] }],
  ])('refuses a group with %s', (_, json) => {
    expect(() => TimerGroupModel.fromJson(json)).toThrow();
  });
});

describe('durations and texts', () => {
  // Columns are seconds, group text and preset text. They agree below an hour; from there the
  // group text drops the seconds, so 3605 s reads "1小时" in a group and "1小时 5秒" as a preset.
  it.each([
    [0, '0秒', '0秒'],
    [59, '59秒', '59秒'],
    [60, '1分', '1分'],
    [61, '1分 1秒', '1分 1秒'],
    [90, '1分 30秒', '1分 30秒'],
    [3599, '59分 59秒', '59分 59秒'],
    [3600, '1小时', '1小时'],
    [3605, '1小时', '1小时 5秒'],
    [3661, '1小时 1分', '1小时 1分 1秒'],
    [3690, '1小时 1分', '1小时 1分 30秒'],
  ])('%i s reads %s as group text and %s as preset duration', (seconds, groupText, presetText) => {
    expect(formatGroupDuration(seconds)).toBe(groupText);
    const preset = new TimerPresetModel({ id: '1', name: 'x', durationSeconds: seconds, type: 'work', isPinned: false, category: '工作' });
    expect(preset.formattedDuration).toBe(presetText);
  });

  // Text and total follow different rules: text cuts the minutes to a whole number, the total
  // rounds minutes × 60. So 0.0125 min reads "0分" yet counts 0.75 rounded to 1 s, and a zero timer
  // has empty brackets.
  it.each([
    [25, 0, '番茄工作法 (25分)', 1500],
    [1, 30, 'x (1分30秒)', 90],
    [0, 0, 'x ()', 0],
    [0.5, 0, 'x (0分)', 30],
    [0.0125, 0, 'x (0分)', 1],
  ])('%f min %i s: text and total seconds', (minutes, seconds, text, total) => {
    const name = text.startsWith('番茄') ? '番茄工作法' : 'x';
    const timer = new TimerModel({ id: 1, name, minutes, seconds, category: '学习' });
    expect(timer.toString()).toBe(text);
    expect(timer.totalSeconds).toBe(total);
  });

  it('describes a group stage by stage', () => {
    const stage = (name: string, minutes: number) => new TimerModel({ id: 1, name, minutes, category: '学习' });
    const group = new TimerGroupModel({
      id: 1,
      name: 'g',
      timers: [stage('工作', 25), stage('短休息', 5), stage('工作', 25)],
      category: '学习',
    });
    expect(group.description).toBe('工作 (25分) → 短休息 (5分) → 工作 (25分)');
  });
});

describe('copies', () => {
  // The minutes and seconds passed here must have no effect; the copy still gets 5 min 20 s from
  // its sets.
  it('keeps an interval timer an interval timer, ignoring minutes and seconds', () => {
    const copy = hiit().copyWith({ name: 'y', isPinned: true, minutes: 1, seconds: 1, id: 9 });
    expect(copy).toBeInstanceOf(IntervalTimerModel);
    expect(copy).toMatchObject({ id: 9, name: 'y', isPinned: true, sets: 8, minutes: 5, seconds: 20 });
  });

  // These three cannot be passed to copyWith, so a copy that forgot them would lose them silently.
  it('carries category, original category and icon', () => {
    const timer = new TimerModel({ id: 1, name: 'x', minutes: 1, category: 'c', originalCategory: 'o', iconCode: 5 });
    expect(timer.copyWith({ minutes: 2 })).toMatchObject({ minutes: 2, category: 'c', originalCategory: 'o', iconCode: 5 });
  });

  // toBe compares identity: the lists must be two arrays, while the stage inside is one shared
  // object.
  it('gives a group copy its own stage list holding the same stages', () => {
    const group = new TimerGroupModel({ id: 1, name: 'g', timers: [hiit()], category: 'c', iconCode: 3 });
    const copy = group.copyWith({ isPinned: true });
    expect(copy.timers).not.toBe(group.timers);
    expect(copy.timers[0]).toBe(group.timers[0]);
    expect(copy).toMatchObject({ isPinned: true, name: 'g', category: 'c', iconCode: 3 });
  });
});
