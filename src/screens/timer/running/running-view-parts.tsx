import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useEffect, type Ref } from 'react';
import { TimerStatus } from '../../../models/timer-model';
import { afterFrame } from '../../../platform/frame';
import { useCountdown } from '../../../providers/store-context';
import type { TimerProvider } from '../../../providers/timer-provider';
import { buttonTooltipTriggers } from '../../../widgets/cards/card-tooltip';
import { PlainSvgIcon } from '../../../widgets/cards/plain-icon';
import { getGlobalTimerRunningState, HomeScreen } from '../../home-flags';
import { formatCountdown } from './countdown-display';
import { touchTargetClass } from '../../../widgets/styles/touch-target';
import { runningClass } from './running-view-styles';

/** The running views' own bar: back at the start, the landscape switch at the end (when there is something to show). */
export const RunningAppBar = memo(function RunningAppBar({
  title,
  onBack,
  onLandscape,
  titleRef,
}: {
  title: string;
  onBack: () => void;
  onLandscape?: () => void;
  /** The title, which takes the focus when the view is shown. */
  titleRef?: Ref<HTMLHeadingElement>;
}) {
  return (
    <header className={runningClass.bar}>
      <div className={runningClass.toolbar}>
        {/* Icon buttons: ripple from the centre, focus ring; their labels show through the shared tooltip. */}
        <ButtonBase
          centerRipple
          focusRipple
          className={`${runningClass.barButton} ${touchTargetClass}`}
          aria-label="返回"
          {...buttonTooltipTriggers}
          onClick={onBack}
        >
          <PlainSvgIcon icon={ArrowBackIcon} className={runningClass.icon} fallbackFontSize="medium" />
        </ButtonBase>
        <h2 ref={titleRef} tabIndex={-1} className={runningClass.title}>
          {title}
        </h2>
        {onLandscape && (
          <ButtonBase
            centerRipple
            focusRipple
            className={`${runningClass.barButton} ${touchTargetClass}`}
            aria-label="横屏模式"
            {...buttonTooltipTriggers}
            onClick={onLandscape}
          >
            <PlainSvgIcon icon={ScreenRotationIcon} className={runningClass.icon} fallbackFontSize="medium" />
          </ButtonBase>
        )}
      </div>
    </header>
  );
});

/**
 * Raises the timer-running flag after each frame in which the view shows a new countdown state
 * (so with every tick). It follows the store directly rather than the view's redraws, so nothing
 * has to be drawn for it, and a redraw of anything around cannot raise it again.
 * A callback that arrives after the view has gone (its back button lowered the flag meanwhile)
 * must not raise it again.
 */
export function useTimerRunningFlag(store: TimerProvider): void {
  useEffect(() => {
    let shown = true;
    let last: readonly unknown[] | null = null;
    const raiseOnChange = () => {
      const countdown = [
        store.status,
        store.secondsRemaining,
        store.currentTotalSeconds,
        store.currentTimerIndex,
        store.currentTimer,
        store.currentTimerGroup,
      ];
      if (last && countdown.every((value, i) => Object.is(value, last![i]))) return;
      last = countdown;
      afterFrame(() => {
        // An announcement that unloads the engine (the back button's reset) ends the view: the
        // frame after it must not raise the flag again, even before the view has gone.
        const stillShown = store.currentTimerGroup !== null || store.status !== TimerStatus.idle;
        if (shown && stillShown) HomeScreen.setTimerRunningState(true);
      });
    };
    raiseOnChange();
    store.countdown.addListener(raiseOnChange);
    return () => {
      shown = false;
      store.countdown.removeListener(raiseOnChange);
      // The view can also go without its back button: a group that has run to its end is unloaded
      // by the store. The flag means "a running view is shown", so it must come down then too, or
      // the next back press would try to minimise the app from the plain timer list.
      if (getGlobalTimerRunningState()) HomeScreen.setTimerRunningState(false);
    };
  }, [store]);
}

type FabSize = 'small' | 'medium' | 'large';

const fabSizeClass: Record<FabSize, string> = {
  small: runningClass.fabSmall,
  medium: runningClass.fabMedium,
  large: runningClass.fabLarge,
};
const fabClass = (kind: string, size: FabSize) => `${runningClass.fab} ${kind} ${fabSizeClass[size]}`;

export const ResetFab = memo(function ResetFab({ size, tooltip, onClick }: { size: FabSize; tooltip: string; onClick: () => void }) {
  return (
    <ButtonBase
      focusRipple
      className={fabClass(runningClass.resetFab, size)}
      aria-label={tooltip}
      data-hero-tag="reset"
      {...buttonTooltipTriggers}
      onClick={onClick}
    >
      <PlainSvgIcon icon={RefreshIcon} className={runningClass.icon} fallbackFontSize="medium" />
    </ButtonBase>
  );
});

/** Start/pause: pause while counting, otherwise play (which the store ignores unless paused). */
export function StartPauseFab({ size, store }: { size: FabSize; store: TimerProvider }) {
  const running = useCountdown(store, (s) => s.status === TimerStatus.running);
  return <StartPauseButton size={size} store={store} running={running} />;
}

// Drawn again only when the countdown starts or stops, not with every tick.
const StartPauseButton = memo(function StartPauseButton({
  size,
  store,
  running,
}: {
  size: FabSize;
  store: TimerProvider;
  running: boolean;
}) {
  const label = running ? '暂停' : '开始';
  return (
    <ButtonBase
      focusRipple
      className={fabClass(runningClass.startFab, size)}
      aria-label={label}
      data-hero-tag="startPause"
      onClick={() => (running ? store.pauseTimer() : store.resumeTimer())}
    >
      <PlainSvgIcon icon={running ? PauseIcon : PlayArrowIcon} className={runningClass.icon} fallbackFontSize="medium" />
    </ButtonBase>
  );
});

/** Whether the count's time is up (00:00 on its last stage, or ringing): the views show "时间到". */
export function useTimeUp(store: TimerProvider): boolean {
  return useCountdown(store, (s) => s.countdown.timeUp);
}

/** "时间到": the name and one large "停止" button, in place of the start hint and the round buttons. */
export const TimeUpPanel = memo(function TimeUpPanel({
  name,
  onStop,
  compact = false,
}: {
  name: string;
  onStop: () => void;
  compact?: boolean;
}) {
  return (
    <div className={compact ? `${runningClass.timeUp} ${runningClass.timeUpCompact}` : runningClass.timeUp} data-testid="time-up">
      <div className={runningClass.timeUpLine}>
        <p className={runningClass.timeUpTitle}>时间到</p>
        <p className={runningClass.timeUpName} data-testid="time-up-name">
          {name}
        </p>
      </div>
      <ButtonBase focusRipple className={`${runningClass.fab} ${runningClass.stopFab}`} data-hero-tag="startPause" onClick={onStop}>
        <PlainSvgIcon icon={StopIcon} className={runningClass.icon} fallbackFontSize="medium" />
        停止
      </ButtonBase>
    </div>
  );
});

/** The start hint: always laid out, faded in and out so the buttons below do not jump. */
export const StartHint = memo(function StartHint({ shown, text }: { shown: boolean; text: string }) {
  return (
    <p className={runningClass.hint} aria-hidden={!shown} data-testid="start-hint" data-shown={shown}>
      {text}
    </p>
  );
});

/**
 * Writes the digits straight into `element`'s text node (drawn by React as the same text), so a
 * tick changes that node and draws nothing.
 */
export function writeCountdownText(element: HTMLElement | null, secondsRemaining: number): void {
  const text = element?.firstChild;
  const value = formatCountdown(secondsRemaining);
  if (text instanceof Text && text.data !== value) text.data = value;
}

/** The digits' text, the one thing in them a tick changes: only this text node is redrawn. */
export function CountdownText({ store }: { store: TimerProvider }) {
  return formatCountdown(useCountdown(store, (s) => s.secondsRemaining));
}
