/*
 * Draws the countdown of the loaded preset from the store's numbers: ring, time text and start
 * hint are all derived from the remaining and total seconds by the countdown-display helpers.
 * Without a current timer only the app bar is left, with an empty title and no landscape action.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { TimerProvider } from '../../providers/timer-provider';
import { ProgressRing } from '../../widgets/progress-ring';
import { HomeScreen } from '../home-flags';
import { countdownProgress, formatCountdown, showsTimerStartHint } from './countdown-display';
import { ResetFab, RunningAppBar, StartHint, StartPauseFab, useTimerRunningFlag } from './running-view-parts';
import { _enterLandscapeMode, _handleGoBack } from './timer-navigation';

/** Back from a running preset: lower the flag, unload the timer, show the tabs. */
export function leaveRunningTimer(store: TimerProvider): void {
  HomeScreen.setTimerRunningState(false);
  // The reset button calls resetTimerOnly instead and touches neither the flag nor the navigation,
  // so the two resets are not interchangeable.
  store.resetTimer();
  _handleGoBack();
}

/** The face of the timer tab while a single preset is loaded. */
export function RunningTimerView({ store }: { store: TimerProvider }) {
  const m3 = useTheme().m3;
  useTimerRunningFlag(store);
  const timer = store.currentTimer;
  // With 750 of 1500 seconds left this is 0.5, and a total under 1 gives 0 instead of a division
  // by zero. The start hint needs exactly 0 on a paused timer, so pausing after one second has run
  // no longer shows it.
  const progress = countdownProgress(store.secondsRemaining, store.currentTotalSeconds);

  // In the column below, minHeight 0 lets the content area become smaller than its content, so a
  // low window scrolls inside it and the app bar stays in place.
  return (
    <Box data-testid="running-timer-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <RunningAppBar
        title={timer?.name ?? ''}
        onBack={() => leaveRunningTimer(store)}
        onLandscape={timer ? () => void _enterLandscapeMode(false) : undefined}
      />
      {timer && (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            py: 2,
          }}
        >
          <ProgressRing value={progress} radius={120} lineWidth={15} color={m3.primary} trackColor={m3.surfaceContainerHighest} label={timer.name}>
            <Typography variant="displayMedium" component="p" data-testid="time-text" sx={{ color: m3.onSurface, fontVariantNumeric: 'tabular-nums' }}>
              {formatCountdown(store.secondsRemaining)}
            </Typography>
          </ProgressRing>
          <StartHint shown={showsTimerStartHint(store.status, progress)} text="点击开始按钮启动计时" />
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <ResetFab size="medium" tooltip="重置计时" onClick={() => store.resetTimerOnly()} />
            <StartPauseFab size="large" store={store} />
          </Box>
        </Box>
      )}
    </Box>
  );
}
