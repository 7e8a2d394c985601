import { debugPrint } from '../platform/debug-log';

/**
 * The home screen's two flags as the rest of the app sets them. The global copies live on even
 * while no home screen exists; the home screen registers its own state here while it is mounted,
 * which is what `homeScreenKey` leads to.
 */
export interface HomeScreenState {
  setDialogOpen(value: boolean): void;
  setTimerRunning(value: boolean): void;
}

/** The one home screen state of the app, reachable from anywhere while it exists. */
export const homeScreenKey: { currentState: HomeScreenState | null } = { currentState: null };

let _globalDialogState = false;
let _globalTimerRunningState = false;

export function getGlobalDialogState(): boolean {
  return _globalDialogState;
}

export function getGlobalTimerRunningState(): boolean {
  return _globalTimerRunningState;
}

export function setGlobalDialogState(value: boolean): void {
  _globalDialogState = value;
  debugPrint(`全局对话框状态设置为: ${value}`);
  homeScreenKey.currentState?.setDialogOpen(value);
}

export function setGlobalTimerRunningState(value: boolean): void {
  _globalTimerRunningState = value;
  debugPrint(`全局计时器运行状态设置为: ${value}`);
  homeScreenKey.currentState?.setTimerRunning(value);
}

// Our navigator is global and sits below the home screen, so the key is the only way to the home
// state: when it has none, there is no home screen to find.

/** The home screen's form for editors and dialogs (`HomeScreen.setDialogState`). */
export function setDialogState(value: boolean): void {
  setGlobalDialogState(value);
  if (!homeScreenKey.currentState) debugPrint('Ostrel: 无法找到HomeScreen状态');
}

/** The home screen's form for the running views (`HomeScreen.setTimerRunningState`). */
export function setTimerRunningState(value: boolean): void {
  setGlobalTimerRunningState(value);
  if (!homeScreenKey.currentState) debugPrint('Ostrel: 无法找到HomeScreen状态');
}

/**
 * The home screen's static flag forms, for code that must not import the screen itself (the timer
 * screens are part of it): `HomeScreen.setDialogState(true)`.
 */
export const HomeScreen = { setDialogState, setTimerRunningState } as const;

/** For tests: back to the state of a fresh start. */
export function resetHomeFlagsForTest(): void {
  _globalDialogState = false;
  _globalTimerRunningState = false;
  homeScreenKey.currentState = null;
}
