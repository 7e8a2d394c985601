/*
 * Supplies the categories, presets and groups the app shows when the device has none stored,
 * building new model objects at each call so that no two callers share a list.
 */
import { IntervalTimerModel, TimerModel } from '../../models/timer-model';
import { TimerGroupModel } from '../../models/timer-group-model';

/**
 * TimerLibrary looks for "未分类" by its exact text to keep it in front when the order changes, so
 * renaming it only here would break that.
 */
export const builtInCategories: readonly string[] = ['未分类', '学习', '运动健身', '冥想放松', '工作', '生活'];

function plain(id: number, name: string, minutes: number, category: string, seconds = 0): TimerModel {
  return new TimerModel({ id, name, minutes, seconds, category });
}

/** The seven presets a new installation starts with. */
export function defaultPresets(): TimerModel[] {
  return [
    plain(1, '番茄工作法', 25, '学习'),
    plain(2, '短休息', 5, '学习'),
    plain(3, '长休息', 15, '学习'),
    new IntervalTimerModel({ id: 4, name: 'HIIT训练', workSeconds: 30, restSeconds: 10, sets: 8, category: '运动健身' }),
    new IntervalTimerModel({ id: 5, name: '力量训练', workSeconds: 45, restSeconds: 60, sets: 5, category: '运动健身' }),
    plain(6, '冥想', 10, '冥想放松'),
    plain(7, '阅读时间', 30, '生活'),
  ];
}

/** Stage list from [name, seconds] pairs, ids counting up from firstId; every stage in the group's category. */
function stages(firstId: number, category: string, list: ReadonlyArray<readonly [string, number]>): TimerModel[] {
  // A total of 180 seconds becomes 3 minutes and 0 seconds, and 20 becomes 0 minutes and 20
  // seconds.
  return list.map(([name, total], i) => plain(firstId + i, name, Math.trunc(total / 60), category, total % 60));
}

/** The two groups a new installation starts with. */
export function defaultGroups(): TimerGroupModel[] {
  // "as const" keeps the pair a [string, number] tuple; a plain array held in a variable would not
  // fit the parameter of stages().
  const work = ['高强度运动', 40] as const;
  const rest = ['休息', 20] as const;
  const hiit = stages(1001, '运动健身', [
    ['拉伸', 20],
    work,
    rest,
    work,
    rest,
    work,
    rest,
    work,
    rest,
    work,
    rest,
    work,
    rest,
    ['拉伸放松', 180],
  ]);
  // These stages take ids 2001 to 2008, clear of the 1001 to 1014 above.
  const pomodoro = stages(2001, '学习', [
    ['工作', 1500],
    ['短休息', 300],
    ['工作', 1500],
    ['短休息', 300],
    ['工作', 1500],
    ['短休息', 300],
    ['工作', 1500],
    ['长休息', 900],
  ]);
  return [
    new TimerGroupModel({ id: 1, name: 'HIIT训练', timers: hiit, category: '运动健身' }),
    new TimerGroupModel({ id: 2, name: '完整番茄工作法', timers: pomodoro, category: '学习' }),
  ];
}
