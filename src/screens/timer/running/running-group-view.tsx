import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import ReplayCircleFilledIcon from '@mui/icons-material/ReplayCircleFilled';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import { TimerStatus, type TimerModel } from '../../../models/timer-model';
import { useCountdown } from '../../../providers/store-context';
import type { TimerProvider } from '../../../providers/timer-provider';
import { barTransform, useHeldBarGlide } from '../../../widgets/cards/held-glide';
import { ProgressRing } from '../../../widgets/cards/progress-ring';
import { useMessagesAbove } from './messages-above';
import { HomeScreen } from '../../home-flags';
import {
  countdownPace,
  countdownProgress,
  formatGroupSeconds,
  formatPercent,
  formatStageHeader,
  formatStageLength,
  groupProgressOf,
  groupTotalSeconds,
  type GroupProgress,
} from './countdown-display';
import { useRunningView } from './use-running-view';
import { remainingText } from './countdown-announcements';
import { RunningViewStyles } from './running-view-styles';
import { CountdownText, ResetFab, RunningAppBar, StartHint, StartPauseFab, TimeUpPanel, useTimeUp } from './running-view-parts';
import { touchTargetClass } from '../../../widgets/styles/touch-target';
import { _enterLandscapeMode, _handleGoBack } from '../timer-navigation';

/**
 * A phone held sideways: too low for the upper part above the stage list. The list then stands
 * beside it, and the ring beside the lines.
 */
const sideways = '@media (max-height: 479.95px) and (min-aspect-ratio: 1/1)';

export function leaveRunningGroup(store: TimerProvider): void {
  HomeScreen.setTimerRunningState(false);
  store.resetTimerGroup();
  _handleGoBack();
}

// A row is drawn again only when the current stage moves past it, not with every tick.
const StageRow = memo(function StageRow({
  stage,
  index,
  current,
  onJump,
}: {
  stage: TimerModel;
  index: number;
  current: number;
  onJump: (index: number) => void;
}) {
  const m3 = useTheme().m3;
  const isCurrent = index === current;
  const done = index < current;
  const tooltip = index > current ? '从这里开始' : '重新开始';
  const Icon = isCurrent ? PlayCircleFilledIcon : done ? ReplayCircleFilledIcon : PlayCircleOutlineIcon;
  return (
    <ListItem
      dense
      data-testid="stage-row"
      aria-current={isCurrent ? 'step' : undefined}
      sx={{ py: 0.25, gap: 1.5, bgcolor: isCurrent ? m3.secondaryContainer : 'transparent', borderRadius: '12px' }}
      secondaryAction={
        <Tooltip title={tooltip}>
          {/* A disabled button gives no events, so the tooltip needs a wrapper to anchor on. */}
          <span>
            <IconButton
              size="small"
              className={touchTargetClass}
              aria-label={`${tooltip} ${index + 1}`}
              disabled={isCurrent}
              onClick={() => onJump(index)}
              sx={{ color: m3.onSurfaceVariant, '&.Mui-disabled': { color: m3.primary } }}
            >
              <Icon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 500,
          bgcolor: isCurrent ? m3.primary : m3.surfaceContainerHigh,
          color: isCurrent ? m3.onPrimary : m3.onSurfaceVariant,
        }}
      >
        {index + 1}
      </Box>
      <ListItemText
        primary={stage.name}
        secondary={formatStageLength(stage)}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: isCurrent ? 700 : 400, color: isCurrent ? m3.primary : m3.onSurface } },
          secondary: { sx: { color: m3.onSurfaceVariant } },
        }}
      />
    </ListItem>
  );
});

/** The stage list beside or below the countdown; it changes with the current stage only. */
const StageList = memo(function StageList({
  stages,
  current,
  onJump,
}: {
  stages: readonly TimerModel[];
  current: number;
  onJump: (index: number) => void;
}) {
  const m3 = useTheme().m3;
  return (
    <Paper
      elevation={1}
      component="section"
      aria-label="计时器列表"
      sx={{
        flex: 3,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '24px 24px 0 0',
        bgcolor: m3.surfaceContainerLow,
        px: 1.5,
        pt: 1.5,
        [sideways]: { minWidth: 0, borderRadius: '24px 0 0 0' },
      }}
    >
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, color: m3.primary, px: 1, pb: 1 }}>
        计时器列表
      </Typography>
      <Divider />
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0.5 }}>
        {stages.map((s, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the group: the stages are a fixed sequence that never reorders while shown
          <StageRow key={`${s.id}:${k}`} stage={s} index={k} current={current} onJump={onJump} />
        ))}
      </List>
    </Paper>
  );
});

interface GroupPartProps {
  readonly store: TimerProvider;
  readonly stages: readonly TimerModel[];
  readonly index: number;
}

/**
 * One figure of the group's progress as of the latest tick. Its reader is drawn again only when
 * that figure changes, so each tick redraws the few texts and values it moves, nothing around them.
 */
function useGroupFigure<V>({ store, stages, index }: GroupPartProps, pick: (progress: GroupProgress) => V): V {
  return useCountdown(store, (s) =>
    pick(
      groupProgressOf({
        stages,
        index,
        status: s.status,
        secondsRemaining: s.secondsRemaining,
        currentTotalSeconds: s.currentTotalSeconds,
      }),
    ),
  );
}

function RemainingText(props: GroupPartProps) {
  return useGroupFigure(props, (p) => `剩余: ${formatGroupSeconds(p.remainingSeconds)}`);
}

const GroupTotals = memo(function GroupTotals(props: GroupPartProps) {
  const m3 = useTheme().m3;
  const { stages } = props;
  const total = useMemo(() => formatGroupSeconds(groupTotalSeconds(stages)), [stages]);
  return (
    <Typography variant="bodyMedium" component="p" data-testid="group-totals" sx={{ textAlign: 'center' }}>
      <Box component="span" sx={{ color: m3.onSurfaceVariant }}>{`总时长: ${total}`}</Box>
      <Box component="span" sx={{ display: 'inline-block', width: 16 }} />
      <Box component="span" sx={{ fontWeight: 700, color: m3.primary, whiteSpace: 'nowrap' }}>
        <RemainingText {...props} />
      </Box>
    </Typography>
  );
});

/** The ring and the digits: a tick moves the ring and changes the digits' text node. */
const GroupRing = memo(function GroupRing({ name, isSideways, ...props }: GroupPartProps & { name: string; isSideways: boolean }) {
  const m3 = useTheme().m3;
  const { store } = props;
  const stageProgress = useGroupFigure(props, (p) => p.stageProgress);
  const secondsRemaining = useCountdown(store, (s) => s.secondsRemaining);
  const running = useCountdown(store, (s) => s.status === TimerStatus.running);
  // Read with each drawn value: the ring lays its next glides out ahead while the stage runs.
  const pace = countdownPace(running ? TimerStatus.running : store.status, store.secondsRemaining, store.currentTotalSeconds);
  const digits = useMemo(
    () => (
      <Typography
        variant="displayMedium"
        component="p"
        data-testid="time-text"
        sx={{ color: m3.onSurface, fontVariantNumeric: 'tabular-nums', ...(isSideways ? { fontSize: 34, lineHeight: 1.15 } : {}) }}
      >
        <CountdownText store={store} />
      </Typography>
    ),
    [store, m3, isSideways],
  );
  return (
    <ProgressRing
      value={stageProgress}
      radius={isSideways ? 64 : 80}
      lineWidth={isSideways ? 8 : 10}
      color={m3.primary}
      trackColor={m3.surfaceContainerHighest}
      label={name}
      valueText={remainingText(secondsRemaining)}
      pace={pace}
    >
      {digits}
    </ProgressRing>
  );
});

function PercentText(props: GroupPartProps) {
  return useGroupFigure(props, (p) => `总进度: ${formatPercent(p.groupProgress)}`);
}

const GroupBar = memo(function GroupBar(props: GroupPartProps) {
  const m3 = useTheme().m3;
  const percent = useGroupFigure(props, (p) => Math.min(100, Math.max(0, p.groupProgress * 100)));
  const barRef = useRef<HTMLSpanElement>(null);
  // The determinate bar's own transition is switched off: the same glide, held (see HeldGlide).
  const { store, stages } = props;
  const running = useCountdown(store, (s) => s.status === TimerStatus.running);
  // While the stage runs, each second adds its share of the whole group: laid out ahead.
  const stagePace = running ? countdownPace(TimerStatus.running, store.secondsRemaining, store.currentTotalSeconds) : undefined;
  const pace = stagePace && stages.length > 0 ? { step: (stagePace.step * 100) / stages.length, steps: stagePace.steps } : undefined;
  useHeldBarGlide(() => barRef.current?.querySelector<HTMLElement>('.MuiLinearProgress-bar'), percent, barTransform, pace);
  return (
    <LinearProgress
      ref={barRef}
      variant="determinate"
      aria-label="总进度"
      value={percent}
      sx={{
        width: '100%',
        maxWidth: 360,
        height: 6,
        borderRadius: 3,
        bgcolor: m3.surfaceContainerHighest,
        '& .MuiLinearProgress-bar': { borderRadius: 3, bgcolor: m3.primary, transition: 'none' },
      }}
    />
  );
});

const GroupPercent = memo(function GroupPercent(props: GroupPartProps) {
  return (
    <Typography variant="bodyMedium" component="p" data-testid="group-percent" sx={{ fontWeight: 700 }}>
      <PercentText {...props} />
    </Typography>
  );
});

/** The face of the timer tab while a group is loaded. */
export function RunningGroupView({ store }: { store: TimerProvider }) {
  const titleRef = useRunningView(store, leaveRunningGroup);
  return <RunningGroupContent store={store} titleRef={titleRef} />;
}

/** What the view draws, without what it does to the app (the flag, the title, the wake lock). */
export function RunningGroupContent({ store, titleRef }: { store: TimerProvider; titleRef?: RefObject<HTMLHeadingElement | null> }) {
  const m3 = useTheme().m3;
  const isSideways = useMediaQuery(sideways.replace('@media ', ''));
  // The view follows what a tick leaves alone; the totals, the ring and the bar follow the ticks.
  const group = useCountdown(store, (s) => s.currentTimerGroup)!;
  const currentTimer = useCountdown(store, (s) => s.currentTimer);
  const index = useCountdown(store, (s) => s.currentTimerIndex);
  const status = useCountdown(store, (s) => s.status);
  const stageStarted = useCountdown(store, (s) => countdownProgress(s.secondsRemaining, s.currentTotalSeconds) !== 0);
  // A group without stages keeps whatever timer the engine held before; there is nothing to show of it.
  const stage = group.timers.length > 0 ? currentTimer : null;
  const stages = group.timers;
  const onBack = useCallback(() => leaveRunningGroup(store), [store]);
  const hasStage = stage !== null;
  const onLandscape = useMemo(() => (hasStage ? () => void _enterLandscapeMode(true) : undefined), [hasStage]);
  const onReset = useCallback(() => store.resetCurrentTimerInGroup(), [store]);
  const onJump = useCallback((k: number) => store.setCurrentTimerInGroup(k), [store]);
  const onStop = useCallback(() => store.countdown.stopRinging(), [store]);
  const timeUp = useTimeUp(store);
  const showsStartHint = status === TimerStatus.paused && !stageStarted && index === 0;
  // Messages (the first start's notification notice among them) float above the buttons, clear of
  // the stage list.
  const controlsRef = useRef<HTMLDivElement>(null);
  useMessagesAbove(controlsRef, stage !== undefined && stage !== null && !timeUp);

  return (
    <Box data-testid="running-group-view" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <RunningViewStyles />
      <RunningAppBar title={group.name} onBack={onBack} onLandscape={onLandscape} titleRef={titleRef} />
      {stage ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', [sideways]: { flexDirection: 'row' } }}>
          <Box
            data-testid="group-upper-part"
            sx={{
              flex: 5,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'safe center',
              gap: 1,
              px: 2,
              py: 1,
              // Squeezed lines would vanish (the bar) or slide under the stage list (the buttons):
              // on a short screen the gaps give way instead, and only then does the part scroll.
              '& > *': { flexShrink: 0 },
              '@media (max-height: 820px)': { gap: 0.5, py: 0.5 },
              [sideways]: {
                minWidth: 0,
                display: 'grid',
                gridTemplateColumns: 'auto minmax(0, 1fr)',
                alignContent: 'safe center',
                justifyItems: 'center',
                columnGap: 2,
                rowGap: 0,
                // The ring on the left beside all the lines; the hint takes no room while it is hidden.
                '& > *': { flexShrink: 0, gridColumn: 2 },
                '& > .group-ring': { gridColumn: 1, gridRow: '1 / span 6', alignSelf: 'center' },
                '& > [data-testid="start-hint"][data-shown="false"]': { display: 'none' },
              },
            }}
          >
            <Typography variant="titleLarge" component="p" data-testid="stage-header" sx={{ fontWeight: 700, textAlign: 'center' }}>
              {formatStageHeader(index, stages.length, stage.name)}
            </Typography>
            <GroupTotals store={store} stages={stages} index={index} />
            <Box className="group-ring">
              <GroupRing store={store} stages={stages} index={index} name={stage.name} isSideways={isSideways} />
            </Box>
            {!timeUp && <StartHint shown={showsStartHint} text={showsStartHint ? '点击开始按钮启动计时器组' : ''} />}
            {/* Finished, the bar and the percentage say only "all done": 停止 takes their room. */}
            {!timeUp && <GroupBar store={store} stages={stages} index={index} />}
            {!timeUp && <GroupPercent store={store} stages={stages} index={index} />}
            {timeUp ? (
              <TimeUpPanel name={group.name} onStop={onStop} compact />
            ) : (
              <Box
                ref={controlsRef}
                data-testid="group-controls"
                sx={{ width: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', pt: 0.5 }}
              >
                <ResetFab size="small" tooltip="重置当前阶段" onClick={onReset} />
                <StartPauseFab size={isSideways ? 'small' : 'medium'} store={store} />
              </Box>
            )}
          </Box>
          <StageList stages={stages} current={index} onJump={onJump} />
        </Box>
      ) : (
        // A group without stages (possible in stored or server data) has nothing to run; the bar's
        // back button above unloads it like any other group.
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <PlaylistPlayIcon sx={{ fontSize: 64, color: m3.onSurfaceVariant, opacity: 0.5 }} />
          <Typography variant="bodyLarge" component="p" data-testid="empty-group-text" sx={{ color: m3.onSurfaceVariant }}>
            空计时器组
          </Typography>
        </Box>
      )}
    </Box>
  );
}
