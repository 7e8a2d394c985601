import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { StopwatchProvider } from '../../providers/stopwatch-provider';
import { monoFont } from './mono-font';
import { useFrameSelection } from './use-store-selection';

const timeText = (store: StopwatchProvider) => store.formattedTime;

/** Roboto Mono: every glyph 0.6 em wide. */
const glyphEm = 0.6;
const letterSpacingPx = 2;
const sidePaddingPx = 16;

/**
 * The running time, redrawn at most once per frame although the store ticks every 10 ms; the rest
 * of the screen does not re-render with it. Long times (from the first hour on) shrink to fit a
 * narrow phone instead of running off the side.
 */
export const StopwatchDigits = memo(function StopwatchDigits({ store }: { store: StopwatchProvider }) {
  const text = useFrameSelection(store, timeText);
  const displayLarge = useTheme().typography.displayLarge;
  const n = text.length;
  const fitting = `calc((100cqw - ${2 * sidePaddingPx + n * letterSpacingPx}px) / ${n * glyphEm})`;
  return (
    <Typography
      component="p"
      data-testid="stopwatch-time"
      sx={{
        ...monoFont,
        fontSize: `min(${String(displayLarge.fontSize)}, ${fitting})`,
        // Roboto Mono's ascenders and descenders (1.32 em together) need more room than the display style's 64 px.
        lineHeight: 1.35,
        letterSpacing: `${letterSpacingPx}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        color: 'text.primary',
      }}
    >
      {text}
    </Typography>
  );
});
