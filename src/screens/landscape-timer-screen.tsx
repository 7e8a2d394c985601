import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScreenRotationIcon from '@mui/icons-material/ScreenRotation';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { TimerStatus, type TimerModel } from '../models/timer-model';
import { useCountdown, useStores } from '../providers/store-context';
import type { TimerProvider } from '../providers/timer-provider';
import { barTransform, useHeldBarGlide } from '../widgets/cards/held-glide';
import { m3Alpha, schemePalette } from '../widgets/styles/m3-colors';
import { useRouteTitleId } from '../widgets/shell/routes/route-title';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { countdownProgress, formatCountdown, formatPercent, formatStageHeader, groupProgressOf } from './timer/running/countdown-display';

export interface LandscapeTimerScreenProps {
  readonly isGroupMode: boolean;
  /** Restores the portrait orientations and closes this page. */
  readonly onExit: () => void;
}

interface ScreenSize {
  readonly w: number;
  readonly h: number;
}

let lastSize: ScreenSize = { w: 0, h: 0 };
function readSize(): ScreenSize {
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (w !== lastSize.w || h !== lastSize.h) lastSize = { w, h };
  return lastSize;
}
function subscribeSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's size, followed through rotations. */
function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeSize, readSize);
}

/**
 * Draws its text at the given size, shrunk (never grown) to fit the box it is in. It measures
 * when `fitKey` or the size changes (the digits are all as wide, so a new second with as many
 * characters fits as the last one did), never with every tick.
 */
function FitText({
  children,
  fontSize,
  lineHeight,
  fitKey,
}: {
  children: ReactNode;
  fontSize: number;
  lineHeight: number;
  fitKey: string;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is measured in the page, so a new text, size or line height fits it again
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text || text.offsetWidth === 0 || text.offsetHeight === 0) return;
    const next = Math.min(1, box.clientWidth / text.offsetWidth, box.clientHeight / text.offsetHeight);
    setScale((current) => (Math.abs(next - current) > 0.001 ? next : current));
  }, [fitKey, fontSize, lineHeight]);
  return (
    <Box
      ref={boxRef}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <Box
        ref={textRef}
        // The digits are set tighter than their glyphs (line height 0.8), as they should be.
        data-glyph-overflow
        sx={{
          display: 'grid',
          flex: 'none',
          fontSize,
          lineHeight,
          fontWeight: 900,
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          transform: `scale(${scale})`,
          '& > *': { gridArea: '1 / 1' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const textShadow = '1px 1px 5px rgba(0, 0, 0, 0.45)';

/** The remaining time's text, the one thing in the digits a tick changes. */
function TimeText({ store }: { store: TimerProvider }) {
  return formatCountdown(useCountdown(store, (s) => s.secondsRemaining));
}

/** The big digits; they are measured to fit again only when the number of characters changes. */
function LandscapeDigits({ store, fontSize }: { store: TimerProvider; fontSize: number }) {
  const length = useCountdown(store, (s) => formatCountdown(s.secondsRemaining).length);
  const digits = useMemo(
    () => (
      <>
        <Box component="span" aria-hidden sx={{ color: 'rgba(0, 0, 0, 0.3)' }}>
          <TimeText store={store} />
        </Box>
        <Box component="span" data-testid="landscape-time" sx={{ color: '#FFFFFF' }}>
          <TimeText store={store} />
        </Box>
      </>
    ),
    [store],
  );
  return (
    <FitText fontSize={fontSize} lineHeight={0.8} fitKey={String(length)}>
      {digits}
    </FitText>
  );
}

/**
 * The progress bar: a full-length bar slid in from the left, inside a track of the same rounded
 * ends that clips it, gliding to each new value (0.4 s, linear) as a held animation that costs the
 * page no layout and no frames of its own.
 */
function LandscapeBar({ store, trackSx }: { store: TimerProvider; trackSx: SxProps<Theme> }) {
  const percent = useCountdown(store, (s) => Math.min(1, Math.max(0, countdownProgress(s.secondsRemaining, s.currentTotalSeconds))) * 100);
  const barRef = useRef<HTMLDivElement>(null);
  // Drawn once at the value it first shows; from then on the glide keeps the bar's transform.
  const [firstTransform] = useState(() => barTransform(percent));
  useHeldBarGlide(() => barRef.current, percent, barTransform);
  return (
    <Box
      role="progressbar"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      data-testid="landscape-progress"
      sx={trackSx}
    >
      <Box
        ref={barRef}
        style={{ transform: firstTransform }}
        sx={{ height: '100%', width: '100%', bgcolor: m3Alpha('primary', 0xe6 / 0xff), borderRadius: 'inherit' }}
      />
    </Box>
  );
}

function GroupProgressText({ store, stages, index }: { store: TimerProvider; stages: readonly TimerModel[]; index: number }) {
  return useCountdown(
    store,
    (s) =>
      `总进度: ${formatPercent(groupProgressOf({ stages, index, status: s.status, secondsRemaining: s.secondsRemaining, currentTotalSeconds: s.currentTotalSeconds }).groupProgress)}`,
  );
}

const landscapeGlow = (theme: Theme) => schemePalette(theme).m3Mixed.landscapeGlow;

/** Full-screen countdown for watching from a distance with the phone turned sideways. */
export function LandscapeTimerScreen({ isGroupMode, onExit }: LandscapeTimerScreenProps) {
  const store = useStores().timerProvider;
  const titleId = useRouteTitleId();
  const theme = useTheme();
  const { w: W, h: H } = useScreenSize();
  // The page follows what a tick leaves alone; the digits, the bar and the percentage follow the ticks.
  const timer = useCountdown(store, (s) => s.currentTimer);
  const currentGroup = useCountdown(store, (s) => s.currentTimerGroup);
  const index = useCountdown(store, (s) => s.currentTimerIndex);
  const running = useCountdown(store, (s) => s.status === TimerStatus.running);
  const timeUp = useCountdown(store, (s) => s.countdown.timeUp);
  const group = isGroupMode ? currentGroup : null;

  let nameLine = timer?.name ?? '';
  if (timer && group) nameLine = formatStageHeader(index, group.timers.length, timer.name);

  // Sized by the short side, which is the height on a turned phone. Where the screen stays upright
  // (a browser that refuses the lock), the digits sit in a band across the middle and the buttons in
  // a row below them, so nothing lies over the digits.
  const upright = H > W;
  const S = Math.min(W, H);
  // A finger's 48 px at least, on a phone held sideways too (8% of 360 px is 29).
  const buttonSize = Math.max(0.08 * S, 48);
  const iconSize = 0.05 * S;
  const darkBox = { bgcolor: 'rgba(0, 0, 0, 0.3)', borderRadius: `${0.02 * S}px`, p: `${0.02 * S}px` } as const;
  const digitsBox = upright
    ? ({ position: 'absolute', left: 0, right: 0, top: 0.22 * H, height: 0.32 * H, px: `${0.1 * W}px` } as const)
    : ({ position: 'absolute', inset: 0, px: `${0.1 * W}px` } as const);
  const controlsBox = upright
    ? ({ left: '50%', bottom: 0.16 * H, transform: 'translateX(-50%)', flexDirection: 'row' } as const)
    : ({ top: 0.3 * H, right: 0.03 * W, flexDirection: 'column' } as const);
  const roundButton = (background: string) => ({
    width: buttonSize,
    height: buttonSize,
    minHeight: 0,
    borderRadius: '50%',
    bgcolor: background,
    color: 'rgba(0, 0, 0, 0.87)',
    boxShadow: 'none',
    '&:hover': { bgcolor: background },
    '& svg': { fontSize: iconSize },
  });

  return (
    <Box
      data-testid="landscape-timer-screen"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        // From the primary colour deep enough under white text (in the dark scheme its container).
        backgroundImage: `linear-gradient(to bottom right, ${landscapeGlow(theme)}, rgba(0, 0, 0, 0.4))`,
        color: '#FFFFFF',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          {/* With nothing left to show (a group run to its end), the page is still named. */}
          {!timer && (
            <h1 id={titleId} style={visuallyHidden}>
              横屏模式
            </h1>
          )}
          {timer && (
            <>
              <Box sx={digitsBox}>
                <LandscapeDigits store={store} fontSize={0.6 * S} />
              </Box>
              <LandscapeBar
                store={store}
                trackSx={{
                  position: 'absolute',
                  left: 0.1 * W,
                  right: 0.1 * W,
                  bottom: 0.1 * H,
                  height: 0.02 * S,
                  borderRadius: `${0.01 * S}px`,
                  bgcolor: 'rgba(255, 255, 255, 0.2)',
                  overflow: 'hidden',
                }}
              />
              <Box sx={{ position: 'absolute', left: 0.05 * W, top: 0.1 * H, maxWidth: (upright ? 0.9 : 0.6) * W, ...darkBox }}>
                {timeUp && (
                  <Box data-testid="landscape-time-up" sx={{ fontSize: 0.07 * S, fontWeight: 900, lineHeight: 1.2, textShadow }}>
                    时间到
                  </Box>
                )}
                <Box
                  component="h1"
                  id={titleId}
                  data-testid="landscape-name"
                  sx={{
                    m: 0,
                    fontSize: 0.04 * S,
                    fontWeight: 700,
                    lineHeight: 1.25,
                    textShadow,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {nameLine}
                </Box>
                {group && (
                  <Box
                    data-testid="landscape-group-progress"
                    sx={{ mt: `${0.01 * S}px`, fontSize: 0.03 * S, lineHeight: 1.25, color: 'rgba(255, 255, 255, 0.8)', textShadow }}
                  >
                    <GroupProgressText store={store} stages={group.timers} index={index} />
                  </Box>
                )}
              </Box>
            </>
          )}
          <Box
            data-testid="landscape-controls"
            sx={{
              position: 'absolute',
              ...controlsBox,
              display: 'flex',
              gap: `${0.02 * S}px`,
              ...darkBox,
            }}
          >
            {timer && timeUp && (
              <Fab
                variant="extended"
                data-hero-tag="landscapeStartPause"
                onClick={() => store.countdown.stopRinging()}
                sx={{
                  height: 0.18 * S,
                  minWidth: 0.5 * S,
                  px: `${0.05 * S}px`,
                  borderRadius: `${0.06 * S}px`,
                  gap: `${0.02 * S}px`,
                  fontSize: 0.07 * S,
                  fontWeight: 700,
                  bgcolor: '#FFFFFF',
                  color: 'rgba(0, 0, 0, 0.87)',
                  boxShadow: 'none',
                  '&:hover': { bgcolor: '#FFFFFF' },
                  '& svg': { fontSize: 0.08 * S },
                }}
              >
                <StopIcon />
                停止
              </Fab>
            )}
            {timer && !timeUp && (
              <>
                <Fab
                  aria-label={running ? '暂停' : '开始'}
                  data-hero-tag="landscapeStartPause"
                  onClick={() => (running ? store.pauseTimer() : store.resumeTimer())}
                  sx={roundButton('rgba(255, 255, 255, 0.8)')}
                >
                  {running ? <PauseIcon /> : <PlayArrowIcon />}
                </Fab>
                <Fab
                  aria-label="重置"
                  data-hero-tag="landscapeReset"
                  onClick={() => (isGroupMode ? store.resetCurrentTimerInGroup() : store.resetTimerOnly())}
                  sx={roundButton('rgba(255, 255, 255, 0.6)')}
                >
                  <RefreshIcon />
                </Fab>
              </>
            )}
            {/* The way out stays even when the group has just finished and nothing else is shown. */}
            <Fab aria-label="退出横屏" data-hero-tag="landscapeExit" onClick={onExit} sx={roundButton('rgba(255, 255, 255, 0.4)')}>
              <ScreenRotationIcon />
            </Fab>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
