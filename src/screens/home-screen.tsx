import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import AlarmIcon from '@mui/icons-material/Alarm';
import AlarmOutlinedIcon from '@mui/icons-material/AlarmOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import Timer3OutlinedIcon from '@mui/icons-material/Timer3Outlined';
import Timer3SharpIcon from '@mui/icons-material/Timer3Sharp';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { onAppLifecycleChange } from '../platform/app-lifecycle';
import { getClock } from '../platform/clock';
import { appChannel, isNativeShell, setBackButtonRouting } from '../platform/native-channel';
import { appNavigator } from '../platform/navigator';
import { onAlertOpened } from '../platform/push/worker-messages';
import { loadLaterStores } from '../providers/later-stores';
import { readTimerProvider } from '../providers/store-context';
import { HomeShellStyles, homeClass } from '../widgets/shell/home-shell-styles';
import { NavigationBar, type NavigationDestination } from '../widgets/shell/navigation-bar';
import { Pager, PagerPage, type PagerControl } from '../widgets/shell/pager';
import { panelId, tabId } from '../widgets/shell/roving-tabs';
import { aheadTurns } from '../widgets/draw-ahead/drawing-turns';
import { lazyModule, useLazyModule, type LazyModule } from '../widgets/shell/lazy-module';
import { SnackbarHost, useSnackbar } from '../widgets/shell/snackbar';
import { homeMessagesBottomVar } from './timer/running/messages-above';
import { HomeBackHandling } from './home-back-handling';
import { getGlobalDialogState, getGlobalTimerRunningState, homeScreenKey, setDialogState, setTimerRunningState } from './home-flags';
import { TimerScreen } from './timer/timer-screen';

const _titles = ['计时器', '闹钟', '秒表', '设置'] as const;

// The other three tabs come in their own chunks, loaded when the browser first idles after start-up
// (or at once when the user goes to one before that). Each is then drawn in its own turn, as a
// transition, so that its drawing is cut into small slices a tap can come between; a tab the user
// goes to is drawn at once.
type TabModule = LazyModule<{ default: ComponentType }>;
const laterTabs: readonly TabModule[] = [
  // Each reads stores whose code comes after the first frame too.
  lazyModule(() => loadLaterStores().then(() => import('./alarm/alarm-screen'))),
  lazyModule(() => loadLaterStores().then(() => import('./stopwatch/stopwatch-screen'))),
  lazyModule(() => loadLaterStores().then(() => import('./settings/settings-screen'))),
];
const drawnTabs = new WeakSet<TabModule>();

const LazyTab = memo(
  function LazyTab({ module, active }: { module: TabModule; active: boolean }) {
    const Page = useLazyModule(module, active)?.default;
    const [drawn, setDrawn] = useState(() => drawnTabs.has(module));
    // Once shown, a tab stays drawn.
    if (active && Page && !drawn) setDrawn(true);
    // The turn is held from the start of the drawing until it is on the page (the effect's cleanup
    // comes with that commit); a tab drawn at once gives up its place in the queue the same way.
    useEffect(() => {
      if (!Page || drawn) return;
      // The alarm tab lies beside the first one, a swipe away: it goes among the first parts.
      return aheadTurns.request(() => startTransition(() => setDrawn(true)), { first: module === laterTabs[0] });
    }, [Page, drawn, module]);
    useEffect(() => {
      if (drawn) drawnTabs.add(module);
    }, [drawn, module]);
    return Page && drawn ? <Page /> : null;
  },
  // Once drawn, a tab does not redraw because another tab was chosen.
  (prev, next) => prev.module === next.module && (drawnTabs.has(next.module) || prev.active === next.active),
);

const MemoTimerScreen = memo(TimerScreen);
const MemoNavigationBar = memo(NavigationBar);

const destinations: NavigationDestination[] = [
  { label: _titles[0], selectedIcon: TimerIcon, icon: TimerOutlinedIcon },
  { label: _titles[1], selectedIcon: AlarmIcon, icon: AlarmOutlinedIcon },
  { label: _titles[2], selectedIcon: Timer3SharpIcon, icon: Timer3OutlinedIcon },
  { label: _titles[3], selectedIcon: SettingsIcon, icon: SettingsOutlinedIcon },
];

const pageChangeMs = 300;
const homeTabs = 'home';
const pagerStyle = { height: '100%' } as const;
const slideStyle = { height: '100%', overflow: 'hidden' } as const;
/** Room the home screen's messages leave for the navigation bar. */
const navigationBarHeight = 80;

/** Above the navigation bar, or higher where a running view asks for it (its controls). */
const homeMessagesPlacement = { bottom: `var(${homeMessagesBottomVar}, ${navigationBarHeight + 16}px) !important` } as const;

/** The app's home page: the four tabs under a title bar, above the navigation bar. */
function HomeScreenComponent() {
  return (
    <SnackbarHost bottomOffset={navigationBarHeight + 16} placement={homeMessagesPlacement}>
      <HomeScaffold />
    </SnackbarHost>
  );
}

function HomeScaffold() {
  const messages = useSnackbar();
  const [_currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<PagerControl | null>(null);

  const [state] = useState(
    () =>
      new HomeBackHandling({
        navigator: appNavigator,
        timerStatus: () => readTimerProvider().status,
        handleGoBack: () => TimerScreen.handleGoBack(),
        channel: appChannel,
        canMinimize: isNativeShell,
        now: () => getClock().now(),
        showSnackBar: (message, durationMs) => messages.showSnackBar(message, durationMs),
        // Nothing the home screen draws depends on its two flags, so setting them (with every tick
        // of a countdown) redraws nothing.
        rebuild: () => {},
      }),
  );

  const onDestinationSelected = useCallback((index: number) => pager.current?.slideTo(index, pageChangeMs), []);

  // A tapped countdown notification shows its count: on the timer tab, ringing or finished.
  useEffect(() => onAlertOpened((tag) => (tag.startsWith('countdown') ? pager.current?.slideTo(0, pageChangeMs) : undefined)), []);

  // Registered before any child effect can set a flag.
  useLayoutEffect(() => {
    state.mounted = true;
    homeScreenKey.currentState = state;
    return () => {
      state.mounted = false;
      if (homeScreenKey.currentState === state) homeScreenKey.currentState = null;
    };
  }, [state]);

  useEffect(() => {
    appNavigator.setRootBackHandler(async () => {
      const mayClose = await state.onWillPop();
      // In the shells leaving the last history entry does not end the app; ask the platform.
      if (mayClose && isNativeShell()) void appChannel.closeApp(true).catch(() => {});
      return mayClose;
    });
    appChannel.setMethodCallHandler((call) => state.onNativeCall(call));
    // The shell's back button goes to the channel whenever something is above the bare home page.
    setBackButtonRouting(
      () => state.isDialogOpen || getGlobalDialogState() || state.isTimerRunning || getGlobalTimerRunningState() || appNavigator.canPop(),
    );
    const stopLifecycle = onAppLifecycleChange((lifecycle) => state.onLifecycleChange(lifecycle));
    return () => {
      appNavigator.setRootBackHandler(null);
      appChannel.setMethodCallHandler(null);
      stopLifecycle();
    };
  }, [state]);

  return (
    <div data-testid="home-screen" className={homeClass.page}>
      <HomeShellStyles />
      <header className={homeClass.appBar}>
        <div className={homeClass.toolbar}>
          <h1 className={homeClass.title}>{_titles[_currentIndex]}</h1>
        </div>
      </header>
      <main className={homeClass.pages}>
        <Pager control={pager} onIndexChange={setCurrentIndex} style={pagerStyle}>
          {_titles.map((title, index) => (
            <PagerPage
              key={title}
              style={slideStyle}
              role="tabpanel"
              id={panelId(homeTabs, index)}
              aria-labelledby={tabId(homeTabs, index)}
            >
              {index === 0 ? <MemoTimerScreen /> : <LazyTab module={laterTabs[index - 1]} active={index === _currentIndex} />}
            </PagerPage>
          ))}
        </Pager>
      </main>
      <MemoNavigationBar
        destinations={destinations}
        selectedIndex={_currentIndex}
        onDestinationSelected={onDestinationSelected}
        idPrefix={homeTabs}
      />
    </div>
  );
}

/** The home page, with the flag forms the timer screens call around dialogs and running views. */
export const HomeScreen = Object.assign(HomeScreenComponent, { setDialogState, setTimerRunningState });
