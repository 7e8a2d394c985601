import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { TimerStatus } from '../../../models/timer-model';
import { useCountdown } from '../../../providers/store-context';
import type { TimerProvider } from '../../../providers/timer-provider';
import { ProgressRing, type RingFollow, type RingPace } from '../../../widgets/cards/progress-ring';
import { HomeScreen } from '../../home-flags';
import { countdownPace, countdownProgress, formatCountdown, showsTimerStartHint } from './countdown-display';
import { useRunningView } from './use-running-view';
import { remainingText } from './countdown-announcements';
import { ResetFab, RunningAppBar, StartHint, StartPauseFab, TimeUpPanel, useTimeUp, writeCountdownText } from './running-view-parts';
import { runningTimerLayout, type RunningTimerLayout } from './running-timer-layout';
import { runningClass, RunningViewStyles } from './running-view-styles';
import { _enterLandscapeMode, _handleGoBack } from '../timer-navigation';

/** Back from a running preset: lower the flag, unload the timer, show the tabs. */
export function leaveRunningTimer(store: TimerProvider): void {
  HomeScreen.setTimerRunningState(false);
  store.resetTimer();
  _handleGoBack();
}

const padX = 16;
const padY = 8;
const bodyPadding = { padding: `${padY}px ${padX}px` } as const;
const tallLayout = runningTimerLayout(Infinity, Infinity);

/**
 * The layout for the room the body has, measured before the first paint and again whenever the
 * body changes size (a phone turned, a bar shown).
 */
function useFittedLayout(shown: boolean) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<RunningTimerLayout>(tallLayout);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a view drawn ahead off the page is measured once it is shown
  useLayoutEffect(() => {
    const body = bodyRef.current;
    // Drawn ahead off the page there is nothing to measure: the tall layout a phone shows stays.
    if (!body?.isConnected) return;
    const measure = () => {
      const next = runningTimerLayout(body.clientWidth - 2 * padX, body.clientHeight - 2 * padY);
      // A resize that changes nothing redraws nothing.
      setLayout((prev) =>
        prev.direction === next.direction && prev.radius === next.radius && prev.digitsPx === next.digitsPx ? prev : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => observer.disconnect();
  }, [shown]);
  return { bodyRef, layout };
}

/** What the ring of a single countdown shows now, and how it moves on while the count runs. */
function ringNow(store: TimerProvider): { value: number; pace: RingPace | undefined } {
  return {
    value: countdownProgress(store.secondsRemaining, store.currentTotalSeconds),
    pace: countdownPace(store.status, store.secondsRemaining, store.currentTotalSeconds),
  };
}

/**
 * The ring and the digits. A tick draws nothing: the ring follows the store by itself and the
 * digits' text node is written directly; the styled text around them is made once per layout.
 */
function TimerFace({ store, name, layout }: { store: TimerProvider; name: string; layout: RunningTimerLayout }) {
  const m3 = useTheme().m3;
  const digitsRef = useRef<HTMLParagraphElement>(null);
  const follow = useCallback<RingFollow>(
    (show) => {
      const update = () => {
        // Unloaded (the back button's reset): the view goes in this same change, so the ring
        // does not glide back to empty first.
        if (store.status === TimerStatus.idle) return;
        const { value, pace } = ringNow(store);
        show(value, pace, remainingText(store.secondsRemaining));
        writeCountdownText(digitsRef.current, store.secondsRemaining);
      };
      update();
      store.countdown.addListener(update);
      return () => store.countdown.removeListener(update);
    },
    [store],
  );
  const digits = useMemo(
    () => (
      <p ref={digitsRef} className={runningClass.digits} data-testid="time-text" style={{ fontSize: layout.digitsPx }}>
        {formatCountdown(store.secondsRemaining)}
      </p>
    ),
    [store, layout.digitsPx],
  );
  const { value, pace } = ringNow(store);
  return (
    <ProgressRing
      value={value}
      pace={pace}
      follow={follow}
      radius={layout.radius}
      lineWidth={layout.lineWidth}
      color={m3.primary}
      trackColor={m3.surfaceContainerHighest}
      label={name}
      valueText={remainingText(store.secondsRemaining)}
    >
      {digits}
    </ProgressRing>
  );
}

/** The face of the timer tab while a single preset is loaded. */
export function RunningTimerView({ store }: { store: TimerProvider }) {
  const titleRef = useRunningView(store, leaveRunningTimer);
  return <RunningTimerContent store={store} titleRef={titleRef} />;
}

/** What the view draws, without what it does to the app (the flag, the title, the wake lock). */
export function RunningTimerContent({ store, titleRef }: { store: TimerProvider; titleRef?: RefObject<HTMLHeadingElement | null> }) {
  // The view itself follows what a tick leaves alone; the ring and the digits follow the ticks.
  const timer = useCountdown(store, (s) => s.currentTimer);
  const status = useCountdown(store, (s) => s.status);
  const started = useCountdown(store, (s) => countdownProgress(s.secondsRemaining, s.currentTotalSeconds) !== 0);
  const { bodyRef, layout } = useFittedLayout(timer !== null);
  // Stable actions: the bar and the buttons are not drawn again with every tick.
  const onBack = useCallback(() => leaveRunningTimer(store), [store]);
  const hasTimer = timer !== null;
  const onLandscape = useMemo(() => (hasTimer ? () => void _enterLandscapeMode(false) : undefined), [hasTimer]);
  const onReset = useCallback(() => store.resetTimerOnly(), [store]);
  const onStop = useCallback(() => store.countdown.stopRinging(), [store]);
  const timeUp = useTimeUp(store);

  return (
    <div data-testid="running-timer-view" className={runningClass.view}>
      <RunningViewStyles />
      <RunningAppBar title={timer?.name ?? ''} onBack={onBack} onLandscape={onLandscape} titleRef={titleRef} />
      {timer && (
        // The direction and the controls' width and gaps follow data-layout (see the view's rules).
        <div ref={bodyRef} data-layout={layout.direction} className={runningClass.body} style={bodyPadding}>
          <TimerFace store={store} name={timer.name} layout={layout} />
          <div className={runningClass.controls}>
            {timeUp ? (
              <TimeUpPanel name={timer.name} onStop={onStop} />
            ) : (
              <>
                <StartHint shown={showsTimerStartHint(status, started ? 1 : 0)} text="点击开始按钮启动计时" />
                <div className={runningClass.buttons}>
                  <ResetFab size="medium" tooltip="重置计时" onClick={onReset} />
                  <StartPauseFab size="large" store={store} />
                </div>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
