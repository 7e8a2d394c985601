import { debugPrint, errorText } from '../../platform/debug-log';
import { appNavigator } from '../../platform/navigator';
import { allowLandscapeOnly, allowPortraitOnly } from '../../platform/orientation';
import { readTimerProvider } from '../../providers/store-context';
import { lazyModule } from '../../widgets/shell/lazy-module';
import { pushAppPage } from '../../widgets/shell/routes/navigator-host';
import { setGlobalTimerRunningState } from '../home-flags';

/**
 * Leaving a running view: unload what the engine holds, lower the timer flag and close every page
 * above the home page (the landscape page among them), so the timer tab shows its tabs again.
 */
export function _handleGoBack(): void {
  debugPrint('处理返回操作');
  const store = readTimerProvider();
  if (store.currentTimerGroup) store.resetTimerGroup();
  else if (store.currentTimer) store.resetTimer();
  setGlobalTimerRunningState(false);
  appNavigator.popUntilFirst();
}

// The landscape page has its own chunk, fetched when the browser is idle.
const landscapePage = lazyModule(() => import('../landscape-timer-screen'));

export function prefetchLandscapePage(): void {
  landscapePage.prefetch();
}

/**
 * Opens the landscape page. Whichever way the page goes (its exit button, the back button, or
 * `_handleGoBack` closing every page), the portrait orientations come back, so the app is never
 * left turned sideways.
 */
export async function _enterLandscapeMode(isGroupMode: boolean): Promise<void> {
  let LandscapeTimerScreen: Awaited<ReturnType<typeof landscapePage.load>>['LandscapeTimerScreen'];
  try {
    ({ LandscapeTimerScreen } = await landscapePage.load());
  } catch (error) {
    debugPrint(`Landscape page failed to load: ${errorText(error)}`);
    return;
  }
  await allowLandscapeOnly();
  let restored = false;
  const restorePortrait = () => {
    if (restored) return;
    restored = true;
    void allowPortraitOnly();
  };
  await pushAppPage((close) => (
    <LandscapeTimerScreen
      isGroupMode={isGroupMode}
      onExit={() => {
        restorePortrait();
        close();
      }}
    />
  ));
  restorePortrait();
}
