/*
 * Checks the editing of a timer group's stages, the reading of typed numbers, the total line and
 * the save check. A row joins a timer with the texts of its name, minutes and seconds fields and a
 * key, so a half-typed text can stand beside a valid timer. The editing functions take the rows
 * and return the resulting ones, which is why the tests assign the result back before the next
 * step.
 */
import { describe, expect, it } from 'vitest';
import { IntervalTimerModel, TimerModel } from '../../models/timer-model';
import {
  appendNewStage,
  formatTotalDuration,
  moveStageDown,
  moveStageUp,
  parseStageNumber,
  removeStage,
  stageRows,
  updateStageMinutes,
  updateStageName,
  updateStageSeconds,
  validateGroupInput,
  type StageRow,
} from './add-timer-group-dialog-rules';

/**
 * The icon code and the original category are set here so that a later test can tell whether an
 * edited copy still carries them.
 */
const stage = (id: number, name: string, minutes: number, seconds = 0, category = '运动健身') =>
  new TimerModel({ id, name, minutes, seconds, category, iconCode: 58978, originalCategory: '旧' });

const texts = (rows: readonly StageRow[]) => rows.map((r) => [r.nameText, r.minutesText, r.secondsText]);

describe('stage numbers', () => {
  // Text that is not a whole number reads as 0, and so does a negative one. The two long rows mark
  // the largest value accepted and the first one refused. Since toBe tells -0 from 0, "-0" must
  // come back as plain 0. Values above 59, such as 75, are kept.
  it.each([
    ['25', 25],
    [' 7 ', 7],
    ['+3', 3],
    ['-2', 0],
    ['-0', 0],
    ['147659004176081', 147659004176081],
    ['147659004176082', 0],
    ['75', 75],
    ['', 0],
    ['abc', 0],
    ['1a', 0],
    ['1.5', 0],
    ['   ', 0],
  ])('%j reads as %d', (text, value) => {
    expect(parseStageNumber(text)).toBe(value);
  });
});

describe('total line', () => {
  // Parts that are zero are left out, unless the whole total is zero. Seconds above 59 carry, so
  // 75 reads as 1 minute 15. The interval timer counts a rest after every set: 8 × (30 + 10) = 320
  // seconds, or 5 minutes 20.
  it.each([
    [[], '0秒'],
    [[stage(1, 'a', 0, 20)], '20秒'],
    [[stage(1, 'a', 1, 30)], '1分 30秒'],
    [[stage(1, 'a', 60)], '1小时'],
    [[stage(1, 'a', 62, 5)], '1小时 2分 5秒'],
    [[stage(1, 'a', 60, 5)], '1小时 5秒'],
    [[stage(1, 'a', 0, 75)], '1分 15秒'],
    [[stage(1, 'a', 1), stage(2, 'b', 1), stage(3, 'c', 1)], '3分'],
    [[new IntervalTimerModel({ id: 1, name: 'HIIT', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' })], '5分 20秒'],
  ])('%# reads %s', (timers, text) => {
    expect(formatTotalDuration(timers)).toBe(text);
  });
});

describe('stage list', () => {
  // For 2.5 minutes the fields show 2 and 0: the half minute is not moved into the seconds text.
  it('opens each stage with its own texts, dropping fractional minutes', () => {
    const rows = stageRows([stage(1, '热身', 0, 20), stage(2, '冲刺', 3), stage(3, '拉伸', 2.5)]);
    expect(texts(rows)).toEqual([
      ['热身', '0', '20'],
      ['冲刺', '3', '0'],
      ['拉伸', '2', '0'],
    ]);
  });

  it('names new stages after the count and files them under the category of that moment', () => {
    let rows: StageRow[] = [];
    rows = appendNewStage(rows, '未分类', 1000);
    rows = appendNewStage(rows, '未分类', 1001);
    rows = appendNewStage(rows, '学习', 1002);
    expect(rows.map((r) => [r.timer.name, r.timer.minutes, r.timer.seconds, r.timer.category, r.timer.id])).toEqual([
      ['新计时器 1', 1, 0, '未分类', 1000],
      ['新计时器 2', 1, 0, '未分类', 1001],
      ['新计时器 3', 1, 0, '学习', 1002],
    ]);
    expect(texts(rows)[0]).toEqual(['新计时器 1', '1', '0']);
    expect(formatTotalDuration(rows.map((r) => r.timer))).toBe('3分');

    // Two rows are left after the removal, so the next number is 3 again and the name appears
    // twice. Names are therefore no key to a stage.
    rows = removeStage(rows, 0);
    rows = appendNewStage(rows, '学习', 1003);
    expect(rows.map((r) => r.timer.name)).toEqual(['新计时器 2', '新计时器 3', '新计时器 3']);
  });

  it('gives two stages added within one millisecond different ids', () => {
    const rows = appendNewStage(appendNewStage([], '未分类', 5000), '未分类', 5000);
    // Both calls pass 5000 as the time; the second finds that id taken and gets the next number.
    expect(rows.map((r) => r.timer.id)).toEqual([5000, 5001]);
  });

  it('moves every field with its stage and keeps the row keys', () => {
    let rows = stageRows([stage(1, 'a', 1), stage(2, 'b', 2), stage(3, 'c', 3)]);
    rows = updateStageSeconds(rows, 0, '9x'); // a half-typed text stays as typed
    // Read before the moves, so the check below can show that a key travels with its stage instead
    // of staying with the position.
    const keys = rows.map((r) => r.key);
    rows = moveStageDown(rows, 0);
    // The first move gives b, a, c; this one lifts c above a and gives b, c, a.
    rows = moveStageUp(rows, 2);
    expect(texts(rows)).toEqual([
      ['b', '2', '0'],
      ['c', '3', '0'],
      ['a', '1', '9x'],
    ]);
    expect(rows.map((r) => r.timer.id)).toEqual([2, 3, 1]);
    expect(rows.map((r) => r.key)).toEqual([keys[1], keys[2], keys[0]]);
    // Out of range moves change nothing.
    expect(moveStageUp(rows, 0)).toEqual(rows);
    expect(moveStageDown(rows, 2)).toEqual(rows);
  });

  it('updates a stage on every keystroke, reading the other field as it stands', () => {
    let rows = stageRows([stage(1, '热身', 0, 20), stage(2, '冲刺', 3)]);
    rows = updateStageMinutes(rows, 0, '1');
    expect([rows[0].timer.minutes, rows[0].timer.seconds]).toEqual([1, 20]);
    rows = updateStageMinutes(rows, 0, '');
    // The emptied minutes field counts as 0, so only the 20 seconds remain.
    expect(rows[0].timer.totalSeconds).toBe(20);
    rows = updateStageSeconds(rows, 0, '75');
    // The minutes text is still empty here, and 75 seconds are taken as typed.
    expect(rows[0].timer.totalSeconds).toBe(75);
    rows = updateStageName(rows, 1, '  ');
    // A blank name is kept while typing.
    expect(rows[1].timer.name).toBe('  ');
    // The copy keeps everything else of the stage.
    const t = rows[0].timer;
    expect([t.id, t.category, t.originalCategory, t.iconCode, t.isPinned]).toEqual([1, '运动健身', '旧', 58978, false]);
  });

  // The length comes from the sets, 8 × 40 = 320 seconds, so the typed 9s must not reach it.
  // Renaming must also keep the class, or the work and rest times would be lost.
  it('leaves an interval stage its length but lets it be renamed', () => {
    const interval = new IntervalTimerModel({ id: 4, name: 'HIIT', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' });
    let rows = stageRows([interval]);
    rows = updateStageMinutes(rows, 0, '9');
    rows = updateStageSeconds(rows, 0, '9');
    rows = updateStageName(rows, 0, '燃脂');
    expect(rows[0].timer).toBeInstanceOf(IntervalTimerModel);
    expect([rows[0].timer.name, rows[0].timer.totalSeconds]).toEqual(['燃脂', 320]);
  });

  it('ignores an edit for a position that no longer exists', () => {
    const rows = stageRows([stage(1, 'a', 1)]);
    // Position 1 is already one past the end of this single-row list.
    expect(updateStageName(rows, 1, 'x')).toEqual(rows);
    expect(removeStage(rows, 3)).toEqual(rows);
  });
});

// The second argument is the number of stages. With both missing, the name message wins, and a
// name of spaces counts as missing.
it('checks the group name before the stages', () => {
  expect(validateGroupInput('  ', 0)).toBe('请输入计时器组名称');
  expect(validateGroupInput('训练', 0)).toBe('请添加至少一个计时器');
  expect(validateGroupInput('训练', 1)).toBeNull();
});
