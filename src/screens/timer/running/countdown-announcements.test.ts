/*
 * Feeds pairs of before and after moments to the announcement function and expects the exact
 * sentence, or null where the screen reader should stay silent. Two builders supply a complete
 * moment, so each row states only the fields that matter to its case.
 */
import { describe, expect, it } from 'vitest';
import { TimerStatus } from '../../../models/timer-model';
import { countdownAnnouncement, type CountdownMoment } from './countdown-announcements';

/**
 * The defaults describe a paused, untouched countdown, 1500 of 1500 seconds. Changing only the
 * status to running therefore counts as a start, while 295 seconds left makes it a resume at
 * 04:55.
 */
const timer = (over: Partial<CountdownMoment> = {}): CountdownMoment => ({
  status: TimerStatus.paused,
  name: '番茄工作法',
  isGroup: false,
  stageIndex: 0,
  stageName: '番茄工作法',
  secondsRemaining: 1500,
  currentTotalSeconds: 1500,
  ...over,
});
/**
 * The group's name differs from its stage's, so the start row shows which of the two is spoken.
 */
const group = (over: Partial<CountdownMoment> = {}) => timer({ name: '完整番茄工作法', isGroup: true, stageName: '工作', ...over });

describe('countdownAnnouncement', () => {
  // A stage change outranks a pause: index 4 gives 第5阶段 although the status also drops to paused.
  // A full stage at index 2 is still a resume, because only the first stage can start a group.
  it.each<[string, CountdownMoment, CountdownMoment, string | null]>([
    ['a fresh timer started', timer(), timer({ status: TimerStatus.running }), '计时开始：番茄工作法'],
    ['a pause', timer({ status: TimerStatus.running, secondsRemaining: 296 }), timer({ secondsRemaining: 295 }), '计时已暂停，剩余 04:55'],
    ['a resume', timer({ secondsRemaining: 295 }), timer({ status: TimerStatus.running, secondsRemaining: 295 }), '继续计时，剩余 04:55'],
    ['a tick', timer({ status: TimerStatus.running }), timer({ status: TimerStatus.running, secondsRemaining: 1499 }), null],
    ['a timer loaded', timer({ status: TimerStatus.idle, name: '' }), timer(), null],
    ['the end (told by the view that shows it)', timer({ status: TimerStatus.running }), timer({ status: TimerStatus.completed }), null],
    ['an unload', timer({ status: TimerStatus.running }), timer({ status: TimerStatus.idle, name: '' }), null],
    ['another timer loaded over a running one', timer({ status: TimerStatus.running }), timer({ name: '短休息' }), null],
    ['a group started', group(), group({ status: TimerStatus.running }), '计时开始：完整番茄工作法'],
    [
      'a group moving on to its next stage',
      group({ status: TimerStatus.running, secondsRemaining: 0 }),
      group({ status: TimerStatus.running, stageIndex: 1, stageName: '短休息', secondsRemaining: 300, currentTotalSeconds: 300 }),
      '第2阶段：短休息',
    ],
    ['a stage chosen in the list', group({ status: TimerStatus.running }), group({ stageIndex: 4, stageName: '工作' }), '第5阶段：工作'],
    [
      'a later stage started from its beginning',
      group({ stageIndex: 2, stageName: '工作' }),
      group({ status: TimerStatus.running, stageIndex: 2, stageName: '工作' }),
      '继续计时，剩余 25:00',
    ],
  ])('%s', (_, before, after, said) => {
    expect(countdownAnnouncement(before, after)).toBe(said);
  });
});
