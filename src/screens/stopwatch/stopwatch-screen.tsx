/*
 * Lays out the stopwatch tab and turns taps into calls on the stopwatch store. The running flag
 * and the laps are selected from that store, the buttons call its methods, and its announcements
 * bring the result back as a new render. The ticking time is not selected here: StopwatchDigits
 * gets the store itself and follows it alone.
 */
import { memo } from 'react';
import FlagIcon from '@mui/icons-material/Flag';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useStores } from '../../providers/store-context';
import type { StopwatchProvider } from '../../providers/stopwatch-provider';
import { LapList } from './lap-list';
import { StopwatchDigits } from './stopwatch-digits';
import { useStoreSelection } from './use-store-selection';

const isRunning = (store: StopwatchProvider) => store.state.isRunning;
/**
 * Hands out the store's own list, not a copy: a fresh array on each call would look like a change
 * every time, and useSyncExternalStore would keep rendering.
 */
const lapsOf = (store: StopwatchProvider) => store.state.laps;

/**
 * The stopwatch tab: the time, the three buttons and the lap table. It re-renders only when the
 * stopwatch starts, stops or takes a lap; the ticking time redraws on its own.
 */
function StopwatchScreenComponent() {
  const store = useStores().stopwatchProvider;
  const running = useStoreSelection(store, isRunning);
  const laps = useStoreSelection(store, lapsOf);
  const m3 = useTheme().m3;

  // Each look is repeated under hover, and this one under disabled too, because Fab otherwise
  // applies its own colours in those states.
  const quiet = { bgcolor: m3.surfaceContainerHighest, color: m3.onSurfaceVariant } as const;
  const lapLook = running ? { bgcolor: m3.primary, color: m3.onPrimary } : quiet;
  const startLook = running ? { bgcolor: m3.error, color: m3.onError } : { bgcolor: m3.primary, color: m3.onPrimary };

  // The inline-size container is what 100cqw in StopwatchDigits measures, so the digits fit this
  // box's width. The paddings follow the screen height within limits: 6dvh is 42 px on a 700 px
  // screen, but 54 px on a 900 px one, which is cut to 48. Time and buttons keep their height, and
  // the lap list gets the rest.
  return (
    <Box
      data-testid="stopwatch-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: m3.surface, containerType: 'inline-size' }}
    >
      <Box sx={{ flex: 'none', pt: 'clamp(16px, 6dvh, 48px)', pb: 'clamp(12px, 4dvh, 32px)' }}>
        <StopwatchDigits store={store} />
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', pb: 'clamp(12px, 4dvh, 32px)' }}>
        <Fab aria-label="重置" data-hero-tag="reset_sw" onClick={() => store.reset()} sx={{ ...quiet, '&:hover': quiet }}>
          <RefreshIcon />
        </Fab>
        <Fab
          size="large"
          aria-label={running ? '暂停' : '开始'}
          data-hero-tag="start_pause_sw"
          onClick={() => (running ? store.pause() : store.start())}
          sx={{ ...startLook, '&:hover': startLook }}
        >
          {running ? <PauseIcon /> : <PlayArrowIcon />}
        </Fab>
        <Fab
          aria-label="计次"
          data-hero-tag="lap_sw"
          disabled={!running}
          onClick={() => store.lap()}
          sx={{ ...lapLook, '&:hover': lapLook, '&.Mui-disabled': { ...quiet, boxShadow: 'none', '& svg': { opacity: 0.38 } } }}
        >
          <FlagIcon />
        </Fab>
      </Box>
      <LapList laps={laps} />
    </Box>
  );
}

/**
 * It takes no props, so a render of its parent never redraws it.
 */
export const StopwatchScreen = memo(StopwatchScreenComponent);

export default StopwatchScreen;
