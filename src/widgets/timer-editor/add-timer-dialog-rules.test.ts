/*
 * Pins the arithmetic and the messages behind the timer editor without drawing anything. Durations
 * go in and come out as hours, minutes and seconds, and the tables concentrate on the points where
 * a column rolls over at 60 or borrows from the one above. Labels, messages and category names are
 * written out here instead of imported, so a changed text fails a test.
 */
import { describe, expect, it } from 'vitest';
import {
  addAmount,
  canStepDown,
  categoryForPresetType,
  quickTimeAmounts,
  splitSeconds,
  stepDown,
  stepUp,
  totalSecondsOf,
  validatePresetInput,
  type DurationColumn,
  type DurationParts,
} from './add-timer-dialog-rules';

const d = (hours: number, minutes: number, seconds: number): DurationParts => ({ hours, minutes, seconds });
/**
 * Looks an amount up by its label without the "+". The assertion hides a miss from the compiler: a
 * renamed label shows up as an error inside addAmount, not here.
 */
const amount = (label: string) => quickTimeAmounts.find((a) => a.label === label)!;

describe('step buttons', () => {
  // Each row reads: test name, start, column pressed, direction, expected result.
  const cases: [string, DurationParts, DurationColumn, 'up' | 'down', DurationParts][] = [
    ['seconds plus carries through minutes into hours', d(0, 59, 59), 'seconds', 'up', d(1, 0, 0)],
    ['seconds plus carries into minutes only', d(0, 3, 59), 'seconds', 'up', d(0, 4, 0)],
    ['seconds minus borrows from hours', d(1, 0, 0), 'seconds', 'down', d(0, 59, 59)],
    ['seconds minus borrows from minutes', d(0, 2, 0), 'seconds', 'down', d(0, 1, 59)],
    ['minutes minus borrows from hours, seconds untouched', d(1, 0, 30), 'minutes', 'down', d(0, 59, 30)],
    ['minutes plus carries into hours, seconds untouched', d(0, 59, 30), 'minutes', 'up', d(1, 0, 30)],
    ['hours plus has no limit and leaves the rest', d(99, 5, 6), 'hours', 'up', d(100, 5, 6)],
    ['hours minus leaves the rest', d(2, 5, 6), 'hours', 'down', d(1, 5, 6)],
    ['a disabled minus changes nothing', d(0, 0, 30), 'minutes', 'down', d(0, 0, 30)],
  ];
  it.each(cases)('%s', (_name, start, column, direction, expected) => {
    const result = direction === 'up' ? stepUp(start, column) : stepDown(start, column);
    expect(result).toEqual(expected);
  });

  it('enables each minus only when something above or at its column is left', () => {
    // After the start come the expected answers for hours, minutes and seconds. With 0:05:00 the
    // seconds minus works, since it can borrow a minute, but the hours minus does not.
    const rows: [DurationParts, boolean, boolean, boolean][] = [
      [d(0, 0, 0), false, false, false],
      [d(0, 0, 30), false, false, true],
      [d(0, 5, 0), false, true, true],
      [d(1, 0, 0), true, true, true],
    ];
    for (const [start, hours, minutes, seconds] of rows) {
      expect([canStepDown(start, 'hours'), canStepDown(start, 'minutes'), canStepDown(start, 'seconds')]).toEqual([
        hours,
        minutes,
        seconds,
      ]);
    }
  });
});

describe('quick-time buttons', () => {
  it('offers the ten amounts in order', () => {
    expect(quickTimeAmounts.map((a) => `+${a.label}`)).toEqual([
      '+1秒',
      '+5秒',
      '+10秒',
      '+30秒',
      '+1分',
      '+5分',
      '+10分',
      '+25分',
      '+30分',
      '+1时',
    ]);
  });

  // First row: 45 + 30 = 75 seconds, which leaves 15 and carries one minute. The 10秒 row carries
  // twice, because 59:55 passes both the minute and the hour.
  it.each([
    ['30秒', d(0, 0, 45), d(0, 1, 15)],
    ['30分', d(0, 45, 0), d(1, 15, 0)],
    ['1时', d(0, 59, 59), d(1, 59, 59)],
    ['10秒', d(0, 59, 55), d(1, 0, 5)],
    ['25分', d(3, 0, 0), d(3, 25, 0)],
  ])('+%s on %o gives %o', (label, start, expected) => {
    expect(addAmount(start, amount(label))).toEqual(expected);
  });

  it('keeps adding without an upper limit', () => {
    let current = d(0, 0, 0);
    // Thirty steps go past 24, so hours that wrapped into days would fail here.
    for (let i = 0; i < 30; i++) current = addAmount(current, amount('1时'));
    expect(current).toEqual(d(30, 0, 0));
  });
});

describe('duration conversions', () => {
  // 3725 = 1 × 3600 + 2 × 60 + 5.
  it('splits 3725 seconds into 1 h 2 min 5 s and back', () => {
    expect(splitSeconds(3725)).toEqual(d(1, 2, 5));
    expect(totalSecondsOf(splitSeconds(3725))).toBe(3725);
  });
});

describe('save check', () => {
  // The first row lacks both name and time and expects the name message, which fixes the order of
  // the checks. A single second is the shortest duration accepted.
  it.each([
    ['', d(0, 0, 0), '请输入计时器名称'],
    ['   ', d(0, 5, 0), '请输入计时器名称'],
    ['泡茶', d(0, 0, 0), '请设置大于0的时间'],
    ['泡茶', d(0, 0, 1), null],
  ])('name %j with %o', (name, duration, expected) => {
    expect(validatePresetInput(name, duration)).toBe(expected);
  });
});

it('maps each kind to its built-in category', () => {
  // The last name also pins the value of the shared uncategorized constant, which the function
  // returns instead of a literal.
  expect((['work', 'study', 'exercise', 'meditation', 'cooking', 'other'] as const).map(categoryForPresetType)).toEqual([
    '工作',
    '学习',
    '运动健身',
    '冥想放松',
    '生活',
    '未分类',
  ]);
});
