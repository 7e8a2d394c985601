/*
 * Pins down the arithmetic and wording of the running views without drawing them: countdown text,
 * progress of a timer, a stage and a group, the start hint and the stage length. The group cases
 * share two stage lists, one of short stages and one of long ones.
 */
import { describe, expect, it } from 'vitest';
import { TimerModel, TimerStatus } from '../../../models/timer-model';
import {
  countdownProgress,
  formatCountdown,
  formatGroupSeconds,
  formatPercent,
  formatStageLength,
  groupProgressOf,
  showsTimerStartHint,
} from './countdown-display';

/**
 * Splits the seconds as the model takes them: 180 becomes 3 minutes and 0 seconds. Stages may
 * share id 1 because groupProgressOf reads only their number and their totalSeconds.
 */
function stage(seconds: number, name = 's'): TimerModel {
  return new TimerModel({ id: 1, name, minutes: Math.trunc(seconds / 60), seconds: seconds % 60, category: '运动健身' });
}

/**
 * 14 stages: six pairs of 20 + 40, then 20 and 180, together 560 seconds or 9分 20秒.
 */
const hiit = [20, 40, 20, 40, 20, 40, 20, 40, 20, 40, 20, 40, 20, 180].map((s) => stage(s));
/**
 * Minutes here, 130 in all, which gives the 2小时 10分 expected below.
 */
const pomodoro = [25, 5, 25, 5, 25, 5, 25, 15].map((m) => stage(m * 60));

describe('single timer display', () => {
  it.each([
    [1500, '25:00'],
    [65, '01:05'],
    [7200, '120:00'],
    [0, '00:00'],
    [59, '00:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it.each([
    // [remaining, total, progress]
    [0, 0, 0], // a zero-length timer has not progressed, not divided by zero
    [1500, 1500, 0],
    [750, 1500, 0.5],
    [0, 1500, 1],
  ])('progress of %i of %i is %d', (remaining, total, progress) => {
    expect(countdownProgress(remaining, total)).toBe(progress);
  });

  it.each([
    [TimerStatus.paused, 0, true],
    [TimerStatus.paused, 0.1, false],
    [TimerStatus.running, 0, false],
    [TimerStatus.completed, 1, false],
  ])('start hint with %s at %d: %s', (status, progress, shown) => {
    expect(showsTimerStartHint(status, progress)).toBe(shown);
  });
});

describe('group progress', () => {
  // Remaining time is weighed by length, but the percentage gives each stage an equal share. On
  // the fifth of eight pomodoro stages 3600 of 7800 seconds are done, leaving 1小时 10分, while the
  // bar reads 4/8 = 50%. Halfway through the second stage it is 1/8 + 0.5/8 = 18.75%, shown as
  // 19%, and the 6150 seconds left lose their odd 30 in the text.
  it.each([
    // [label, stages, index, status, remaining, currentTotal, total text, remaining text, percent, hint]
    ['fresh HIIT', hiit, 0, TimerStatus.paused, 20, 20, '9分 20秒', '9分 20秒', '0%', true],
    ['HIIT with 10 s left of the first stage', hiit, 0, TimerStatus.running, 10, 20, '9分 20秒', '9分 10秒', '4%', false],
    ['HIIT paused mid-stage', hiit, 0, TimerStatus.paused, 10, 20, '9分 20秒', '9分 10秒', '4%', false],
    ['pomodoro, half of the second stage left', pomodoro, 1, TimerStatus.running, 150, 300, '2小时 10分', '1小时 42分', '19%', false],
    ['pomodoro jumped to the fifth stage', pomodoro, 4, TimerStatus.paused, 1500, 1500, '2小时 10分', '1小时 10分', '50%', false],
    ['pomodoro back on the first stage', pomodoro, 0, TimerStatus.paused, 1500, 1500, '2小时 10分', '2小时 10分', '0%', true],
    ['last stage done', pomodoro, 7, TimerStatus.running, 0, 900, '2小时 10分', '0秒', '100%', false],
    ['group without stages', [], 0, TimerStatus.paused, 0, 0, '0秒', '0秒', '0%', true],
  ] as const)('%s', (_label, stages, index, status, remaining, currentTotal, totalText, remainingText, percent, hint) => {
    const p = groupProgressOf({ stages, index, status, secondsRemaining: remaining, currentTotalSeconds: currentTotal });
    expect(formatGroupSeconds(p.totalSeconds)).toBe(totalText);
    expect(formatGroupSeconds(p.remainingSeconds)).toBe(remainingText);
    expect(formatPercent(p.groupProgress)).toBe(percent);
    expect(p.showsStartHint).toBe(hint);
  });

  it('shows the stage progress apart from the group progress', () => {
    const p = groupProgressOf({ stages: hiit, index: 1, status: TimerStatus.running, secondsRemaining: 20, currentTotalSeconds: 40 });
    expect(p.stageProgress).toBe(0.5);
    // One full stage plus half of the second, out of 14. The code adds two quotients, so the sum
    // may differ from 1.5 / 14 in the last binary digits.
    expect(p.groupProgress).toBeCloseTo(1.5 / 14);
  });

  it('rounds a half percent up', () => {
    // 0.125 × 100 is exactly 12.5 in binary, so this truly tests the half.
    expect(formatPercent(0.125)).toBe('13%');
    expect(formatPercent(0.0049)).toBe('0%');
  });
});

describe('stage length subtitle', () => {
  // The minutes are not split: 1.5 stays 1.5分 and does not become 30 seconds. A whole number gains
  // ".0", and the seconds appear only from 1 up.
  it.each([
    [25, 0, '25.0分'],
    [0, 20, '0.0分 20秒'],
    [1.5, 0, '1.5分'],
    [3, 1, '3.0分 1秒'],
  ])('%d min %i s reads %s', (minutes, seconds, text) => {
    expect(formatStageLength({ minutes, seconds })).toBe(text);
  });
});
