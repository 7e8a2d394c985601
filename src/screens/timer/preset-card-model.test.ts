/*
 * Runs one table of stored presets, plain and interval, through the card conversion and checks the
 * id, length, type and wording that come out.
 */
import { describe, expect, it } from 'vitest';
import { IntervalTimerModel, TimerModel } from '../../models/timer-model';
import { presetCardModelOf } from './preset-card-model';

describe('presetCardModelOf', () => {
  // The interval row counts a rest after each set, the last included: (30 + 10) * 8 = 320 seconds,
  // worded 5分 20秒. Units that come to zero are left out, so 120 minutes reads 2小时.
  it.each([
    [
      'a plain preset',
      new TimerModel({ id: 12, name: '番茄', minutes: 1, seconds: 30, category: '生活', isPinned: true, iconCode: 0xe415 }),
      '12',
      90,
      'cooking',
      '1分 30秒',
    ],
    ['a fractional minute', new TimerModel({ id: 3, name: 'x', minutes: 0.5, category: '未分类' }), '3', 30, 'other', '30秒'],
    [
      'an interval preset',
      new IntervalTimerModel({ id: 4, name: 'HIIT训练', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' }),
      '4',
      320,
      'exercise',
      '5分 20秒',
    ],
    ['two hours', new TimerModel({ id: 5, name: 'y', minutes: 120, category: '工作' }), '5', 7200, 'work', '2小时'],
  ])('%s', (_label, m, id, seconds, type, text) => {
    const card = presetCardModelOf(m);
    expect(card.id).toBe(id);
    expect(card.durationSeconds).toBe(seconds);
    expect(card.type).toBe(type);
    expect(card.formattedDuration).toBe(text);
    // Compared with the source model, since these fields must pass through unchanged.
    expect([card.isPinned, card.category, card.iconCode]).toEqual([m.isPinned, m.category, m.iconCode]);
  });
});
