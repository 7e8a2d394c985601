/**
 * What the home screen does with the back button, its two flags and the lifecycle, kept apart from
 * the React component so the rules can be tested without a browser.
 */
import { debugPrint, errorText } from '../platform/debug-log';
import type { AppLifecycleState } from '../platform/app-lifecycle';
import { lifecycleStateText } from '../platform/app-lifecycle';
import type { MethodCall } from '../platform/native-channel';
import { TimerStatus } from '../models/timer-model';
import { getGlobalDialogState, getGlobalTimerRunningState, type HomeScreenState } from './home-flags';

export const exitHint = '再按一次退出应用';
/** A second back press within this time (inclusive) closes the app. */
export const exitWindowMs = 2000;

export interface HomeBackDeps {
  navigator: { canPop(): boolean; pop(): boolean };
  /** The timer store's status, read once. */
  timerStatus(): TimerStatus;
  /** Leaves the running view: resets what is loaded, clears the timer flag. */
  handleGoBack(): void;
  channel: { invokeMethod(method: string): Promise<unknown>; closeApp(animated?: boolean): Promise<void> };
  /**
   * Whether the platform can send the app to the background. A browser cannot: there the only
   * fallback would be leaving the page, and the countdown with it.
   */
  canMinimize(): boolean;
  /** Monotonic milliseconds. */
  now(): number;
  showSnackBar(message: string, durationMs: number): void;
  /** Redraws the home screen. */
  rebuild(): void;
}

export class HomeBackHandling implements HomeScreenState {
  isDialogOpen = false;
  isTimerRunning = false;
  lastBackPressTime: number | null = null;
  mounted = true;

  constructor(private readonly deps: HomeBackDeps) {}

  setDialogOpen(value: boolean): void {
    if (!this.mounted) return;
    this.isDialogOpen = value;
    this.deps.rebuild();
    debugPrint(`Ostrel: 对话框状态设置为: ${value}`);
  }

  setTimerRunning(value: boolean): void {
    if (!this.mounted) return;
    this.isTimerRunning = value;
    this.deps.rebuild();
    debugPrint(`Ostrel: 计时器运行状态设置为: ${value}`);
  }

  /** Calls from the native side; the answer to "onBackPressed" is always true. */
  async onNativeCall(call: MethodCall): Promise<unknown> {
    if (call.method !== 'onBackPressed') return null;
    debugPrint(`Ostrel: 收到原生层返回键事件，当前计时器运行状态: ${this.isTimerRunning}`);
    if (this.isDialogOpen || getGlobalDialogState()) {
      debugPrint('Ostrel: 对话框开启中，弹出当前对话框');
      this.deps.navigator.pop();
    } else if (this.isTimerRunning || getGlobalTimerRunningState()) {
      if (this.deps.timerStatus() === TimerStatus.running) {
        if (this.deps.canMinimize()) {
          debugPrint('Ostrel: 计时器正在运行中，执行最小化');
          await this.minimizeApp();
        } else {
          this.leaveRunningView();
        }
      } else {
        debugPrint('Ostrel: 计时器暂停中，返回主屏幕');
        this.deps.handleGoBack();
      }
    } else {
      debugPrint('Ostrel: 执行默认返回行为');
      if (this.deps.navigator.canPop()) {
        debugPrint('Ostrel: 弹出当前页面');
        this.deps.navigator.pop();
      } else {
        debugPrint('Ostrel: 无法弹出页面，退出应用');
        await this.closeApp();
      }
    }
    return true;
  }

  /** The ordinary back navigation reaching the home page: true lets the app close. */
  async onWillPop(): Promise<boolean> {
    if (this.isDialogOpen) {
      debugPrint('Ostrel: 对话框开启中，允许返回键关闭对话框');
      return true;
    }
    if (this.isTimerRunning) {
      if (this.deps.canMinimize()) {
        debugPrint('Ostrel: 计时器运行中，执行最小化');
        await this.minimizeApp();
      } else {
        this.leaveRunningView();
      }
      return false;
    }
    const now = this.deps.now();
    if (this.lastBackPressTime !== null && now - this.lastBackPressTime <= exitWindowMs) return true;
    this.lastBackPressTime = now;
    this.deps.showSnackBar(exitHint, exitWindowMs);
    return false;
  }

  async minimizeApp(): Promise<void> {
    if (this.isDialogOpen) {
      debugPrint('Ostrel: 对话框开启中，忽略返回键');
      return;
    }
    debugPrint('Ostrel: 尝试最小化应用');
    try {
      const result = await this.deps.channel.invokeMethod('minimizeApp');
      debugPrint(`Ostrel: 最小化应用结果: ${result}`);
    } catch (error) {
      debugPrint(`Ostrel: 无法最小化应用: ${errorText(error)}`);
      try {
        await this.deps.channel.closeApp(true);
      } catch (fallbackError) {
        debugPrint(`Ostrel: 备用最小化方法也失败: ${errorText(fallbackError)}`);
      }
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    debugPrint(`生命周期状态改变: ${lifecycleStateText(state)}`);
    // A dialog cannot have stayed open across a trip to the background; the global copy is left.
    if (state === 'resumed') this.isDialogOpen = false;
  }

  /** Where the app cannot go to the background, back on a running view returns to the list. */
  private leaveRunningView(): void {
    debugPrint('Ostrel: 无法最小化，返回计时器列表');
    this.deps.handleGoBack();
  }

  private async closeApp(): Promise<void> {
    try {
      await this.deps.channel.closeApp(true);
    } catch {
      // The platform would not close: the app simply stays open.
    }
  }
}
