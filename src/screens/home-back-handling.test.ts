/*
 * Drives HomeBackHandling with hand-written dependencies and checks what each kind of back press,
 * flag change or lifecycle change leads to. The fakes read the variables below at the moment they
 * are called, so a test can change the clock, timer status, page stack or channel answer after the
 * home object exists. Effects are judged by three records: calls in order, log lines and
 * snackbars. Several tests empty a record after their setup, so that only the press itself is
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerStatus } from '../models/timer-model';
import { HomeBackHandling, type HomeBackDeps } from './home-back-handling';
import {
  getGlobalDialogState,
  homeScreenKey,
  resetHomeFlagsForTest,
  setDialogState,
  setGlobalDialogState,
  setGlobalTimerRunningState,
  setTimerRunningState,
} from './home-flags';

let logs: string[];
let snackbars: [string, number][];
let now: number;
let status: TimerStatus;
let stackDepth: number;
let calls: string[];
let minimize: () => Promise<unknown>;
let closeApp: () => Promise<void>;
let canMinimize: boolean;

/**
 * Registers the new object under homeScreenKey, as the mounted screen does, so the global setters
 * reach it. A second call in the same test takes over that registration.
 */
function makeHome(): HomeBackHandling {
  const deps: HomeBackDeps = {
    navigator: {
      canPop: () => stackDepth > 0,
      pop: () => {
        // Recorded before the depth is checked, so a 'pop' entry means that a pop was asked for,
        // not that a page was closed.
        calls.push('pop');
        if (stackDepth === 0) return false;
        stackDepth--;
        return true;
      },
    },
    timerStatus: () => status,
    handleGoBack: () => calls.push('handleGoBack'),
    channel: {
      invokeMethod: (method) => {
        // The method name is noted before the answer is produced, so 'minimizeApp' is listed even
        // when the call then rejects.
        calls.push(method);
        return minimize();
      },
      closeApp: () => {
        calls.push('closeApp');
        return closeApp();
      },
    },
    canMinimize: () => canMinimize,
    now: () => now,
    showSnackBar: (message, durationMs) => snackbars.push([message, durationMs]),
    rebuild: () => calls.push('rebuild'),
  };
  const home = new HomeBackHandling(deps);
  homeScreenKey.currentState = home;
  return home;
}

beforeEach(() => {
  // The flags and the registered home live at module level and would otherwise carry over from one
  // test to the next.
  resetHomeFlagsForTest();
  logs = [];
  snackbars = [];
  calls = [];
  now = 10_000;
  status = TimerStatus.idle;
  stackDepth = 0;
  minimize = async () => null;
  closeApp = async () => {};
  canMinimize = true;
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

afterEach(() => vi.restoreAllMocks());

describe('flag operations', () => {
  it('set the global flag and the home state, each with its own line', () => {
    const home = makeHome();
    setGlobalDialogState(true);
    setTimerRunningState(true);
    expect(home.isDialogOpen).toBe(true);
    expect(home.isTimerRunning).toBe(true);
    // The global setter logs before it passes the value on, so each global line comes ahead of the
    // matching home line.
    expect(logs).toEqual([
      '全局对话框状态设置为: true',
      'Ostrel: 对话框状态设置为: true',
      '全局计时器运行状态设置为: true',
      'Ostrel: 计时器运行状态设置为: true',
    ]);
  });

  it('without a home screen only the global flag changes and the home forms say so', () => {
    setDialogState(true);
    setGlobalTimerRunningState(false);
    expect(getGlobalDialogState()).toBe(true);
    // Only setDialogState looks for a missing home afterwards; setGlobalTimerRunningState skips it
    // silently, hence a single "not found" line.
    expect(logs).toEqual(['全局对话框状态设置为: true', 'Ostrel: 无法找到HomeScreen状态', '全局计时器运行状态设置为: false']);
  });

  it('a home state that has left the screen ignores the flags', () => {
    const home = makeHome();
    // The key still points to this object, so the setter does reach it; the mounted check then
    // returns before the flag, the redraw and the log line.
    home.mounted = false;
    setGlobalDialogState(true);
    expect(home.isDialogOpen).toBe(false);
    expect(logs).toEqual(['全局对话框状态设置为: true']);
  });
});

describe('back from the native side', () => {
  it('answers other methods with nothing and does nothing', async () => {
    const home = makeHome();
    await expect(home.onNativeCall({ method: 'somethingElse' })).resolves.toBeNull();
    expect(logs).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['home dialog flag', { homeDialog: true }],
    ['global dialog flag only', { globalDialog: true }],
  ])('closes the open dialog when the %s is set', async (_name, flags) => {
    const home = makeHome();
    stackDepth = 1;
    if ('homeDialog' in flags) home.isDialogOpen = true;
    if ('globalDialog' in flags) setGlobalDialogState(true);
    logs = [];
    await expect(home.onNativeCall({ method: 'onBackPressed' })).resolves.toBe(true);
    // The global setter redraws the home through the key, which adds a 'rebuild' entry in one of
    // the cases.
    expect(calls.filter((c) => c !== 'rebuild')).toEqual(['pop']);
    expect(logs).toEqual(['Ostrel: 收到原生层返回键事件，当前计时器运行状态: false', 'Ostrel: 对话框开启中，弹出当前对话框']);
  });

  it('minimises while the shown timer counts and waits for it before answering', async () => {
    const home = makeHome();
    home.isTimerRunning = true;
    status = TimerStatus.running;
    // Assigned by the time it is called: onNativeCall runs without a pause up to invokeMethod, and
    // a promise's executor runs at once.
    let finish!: () => void;
    minimize = () =>
      new Promise((resolve) => {
        finish = () => resolve(true);
      });
    let answered = false;
    const answer = home.onNativeCall({ method: 'onBackPressed' }).then((a) => {
      answered = true;
      return a;
    });
    await Promise.resolve();
    expect(answered).toBe(false);
    finish();
    await expect(answer).resolves.toBe(true);
    expect(calls).toEqual(['minimizeApp']);
    expect(logs).toEqual([
      'Ostrel: 收到原生层返回键事件，当前计时器运行状态: true',
      'Ostrel: 计时器正在运行中，执行最小化',
      'Ostrel: 尝试最小化应用',
      'Ostrel: 最小化应用结果: true',
    ]);
  });

  it.each([TimerStatus.paused, TimerStatus.completed, TimerStatus.idle])(
    'leaves the running view when its timer is %s (global flag alone is enough)',
    async (s) => {
      const home = makeHome();
      setGlobalTimerRunningState(true);
      // The global setter has just set the home flag as well; clearing it leaves the global flag
      // as the only reason to take the timer branch.
      home.isTimerRunning = false;
      status = s;
      logs = [];
      await home.onNativeCall({ method: 'onBackPressed' });
      expect(calls.filter((c) => c !== 'rebuild')).toEqual(['handleGoBack']);
      expect(logs).toEqual(['Ostrel: 收到原生层返回键事件，当前计时器运行状态: false', 'Ostrel: 计时器暂停中，返回主屏幕']);
    },
  );

  it('closes an open page, and closes the app when nothing is left to close', async () => {
    const home = makeHome();
    stackDepth = 1;
    // This press pops the only page and brings the depth to 0, so the next one finds canPop false
    // and turns to closeApp.
    await home.onNativeCall({ method: 'onBackPressed' });
    expect(logs.slice(1)).toEqual(['Ostrel: 执行默认返回行为', 'Ostrel: 弹出当前页面']);
    logs = [];
    closeApp = async () => {
      throw new Error('cannot close');
    };
    // The rejected close is swallowed inside the class, so the native side still gets its true.
    await expect(home.onNativeCall({ method: 'onBackPressed' })).resolves.toBe(true);
    expect(logs.slice(1)).toEqual(['Ostrel: 执行默认返回行为', 'Ostrel: 无法弹出页面，退出应用']);
    expect(calls).toEqual(['pop', 'closeApp']);
  });
});

describe('ordinary back on the home page', () => {
  it('shows the exit hint, closes on a second press within 2 s (inclusive), hints again after', async () => {
    const home = makeHome();
    await expect(home.onWillPop()).resolves.toBe(false);
    expect(snackbars).toEqual([['再按一次退出应用', 2000]]);
    now += 2000;
    // The first press was stored at 10000 and this one comes at 12000; the difference of 2000
    // still counts as within the window.
    await expect(home.onWillPop()).resolves.toBe(true);

    // A new object has no earlier press stored, so its first press at 12000 hints again. The next,
    // at 14001, is 2001 ms later and hints too, which makes three snackbars with the first
    // object's one.
    const later = makeHome();
    await later.onWillPop();
    now += 2001;
    await expect(later.onWillPop()).resolves.toBe(false);
    expect(snackbars).toHaveLength(3);
  });

  it('lets a dialog close', async () => {
    const home = makeHome();
    home.isDialogOpen = true;
    await expect(home.onWillPop()).resolves.toBe(true);
    expect(logs).toEqual(['Ostrel: 对话框开启中，允许返回键关闭对话框']);
    expect(snackbars).toEqual([]);
  });

  it('minimises while a running view is shown, whatever the timer does, and stays', async () => {
    const home = makeHome();
    home.isTimerRunning = true;
    // onWillPop never asks for the timer status. The native path does, and with a paused timer it
    // would call handleGoBack instead of minimising.
    status = TimerStatus.paused;
    await expect(home.onWillPop()).resolves.toBe(false);
    expect(calls).toEqual(['minimizeApp']);
    expect(logs[0]).toBe('Ostrel: 计时器运行中，执行最小化');
  });

  it('reads only the home flags, not the global ones', async () => {
    const home = makeHome();
    setGlobalDialogState(true);
    setGlobalTimerRunningState(true);
    // Both setters also wrote to the registered home, so its own flags are cleared by hand to
    // leave just the global ones set.
    home.isDialogOpen = false;
    home.isTimerRunning = false;
    await expect(home.onWillPop()).resolves.toBe(false);
    expect(snackbars).toEqual([['再按一次退出应用', 2000]]);
  });
});

describe('where the app cannot go to the background (a browser)', () => {
  it.each([
    ['ordinary back, counting', 'willPop', TimerStatus.running],
    ['ordinary back, paused', 'willPop', TimerStatus.paused],
    ['native back, counting', 'native', TimerStatus.running],
  ])('%s: the running view is left for the list; nothing tries to minimise or close', async (_name, path, s) => {
    canMinimize = false;
    const home = makeHome();
    home.isTimerRunning = true;
    status = s;
    logs = [];
    // The answers differ though the effect is the same: false keeps the page from closing, while
    // the native side is told true whichever branch ran.
    if (path === 'willPop') await expect(home.onWillPop()).resolves.toBe(false);
    else await expect(home.onNativeCall({ method: 'onBackPressed' })).resolves.toBe(true);
    expect(calls).toEqual(['handleGoBack']);
    expect(logs.at(-1)).toBe('Ostrel: 无法最小化，返回计时器列表');
    expect(snackbars).toEqual([]);
  });

  it('the bare home page still hints first and closes on the second press', async () => {
    canMinimize = false;
    const home = makeHome();
    await expect(home.onWillPop()).resolves.toBe(false);
    // The clock has not moved, so the gap is 0 ms and the second press falls inside the window.
    await expect(home.onWillPop()).resolves.toBe(true);
    expect(snackbars).toEqual([['再按一次退出应用', 2000]]);
  });
});

describe('minimising', () => {
  it('falls back to closing the app when the native side cannot minimise, logging both lines', async () => {
    const home = makeHome();
    minimize = async () => {
      throw new Error('Not implemented on web.');
    };
    await home.minimizeApp();
    expect(calls).toEqual(['minimizeApp', 'closeApp']);
    // The rejection jumps past the line that would report a result, and the successful fallback
    // logs nothing of its own.
    expect(logs).toEqual(['Ostrel: 尝试最小化应用', 'Ostrel: 无法最小化应用: Error: Not implemented on web.']);
  });

  it('reports a failing fallback too, and never throws', async () => {
    const home = makeHome();
    minimize = async () => {
      throw new Error('no');
    };
    closeApp = async () => {
      throw new Error('still no');
    };
    await expect(home.minimizeApp()).resolves.toBeUndefined();
    expect(logs.at(-1)).toBe('Ostrel: 备用最小化方法也失败: Error: still no');
  });

  it('does nothing while a dialog is open', async () => {
    const home = makeHome();
    home.isDialogOpen = true;
    // The dialog check comes before the first log line and the channel call, so neither minimising
    // nor its closing fallback is tried.
    await home.minimizeApp();
    expect(calls).toEqual([]);
    expect(logs).toEqual(['Ostrel: 对话框开启中，忽略返回键']);
  });
});

it('coming back to the foreground clears a stale home dialog flag but not the global one', () => {
  const home = makeHome();
  setGlobalDialogState(true);
  // Drops the 'rebuild' entry left by the setter; the empty list checked at the end then shows
  // that resuming clears the flag without a redraw.
  calls = [];
  logs = [];
  home.onLifecycleChange('paused');
  expect(home.isDialogOpen).toBe(true);
  home.onLifecycleChange('resumed');
  expect(home.isDialogOpen).toBe(false);
  // Since onNativeCall accepts either flag, a native back press would still take the dialog branch
  // after this.
  expect(getGlobalDialogState()).toBe(true);
  expect(calls).toEqual([]);
  expect(logs).toEqual(['生命周期状态改变: AppLifecycleState.paused', '生命周期状态改变: AppLifecycleState.resumed']);
});
