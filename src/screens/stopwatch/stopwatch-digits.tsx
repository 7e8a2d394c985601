import { memo, useRef } from 'react';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { StopwatchProvider } from '../../providers/stopwatch-provider';
import { monoFont } from './mono-font';
import { useFrameText, useStoreSelection } from './use-store-selection';

const timeText = (store: StopwatchProvider) => store.formattedTime;
const timeLength = (store: StopwatchProvider) => store.formattedTime.length;

/** Roboto Mono: every glyph 0.6 em wide. */
const glyphEm = 0.6;
const letterSpacingPx = 2;
const sidePaddingPx = 16;

/**
 * The running time. While it runs only its text node changes, once per frame although the store
 * ticks every 10 ms; nothing re-renders for it. Long times (from the first hour on) shrink to fit a
 * narrow phone instead of running off the side, so the styled text follows the number of characters.
 */
export const StopwatchDigits = memo(function StopwatchDigits({ store }: { store: StopwatchProvider }) {
  const n = useStoreSelection(store, timeLength);
  const ref = useRef<HTMLParagraphElement>(null);
  useFrameText(store, timeText, ref);
  const displayLarge = useTheme().typography.displayLarge;
  const fitting = `calc((100cqw - ${2 * sidePaddingPx + n * letterSpacingPx}px) / ${n * glyphEm})`;
  // The line keeps the height of the full-size digits when a long time shrinks them, so the buttons
  // below stay where they were; the smaller digits sit in the middle of it.
  const lineHeight = `calc(${String(displayLarge.fontSize)} * 1.35)`;
  return (
    <Typography
      component="p"
      ref={ref}
      data-testid="stopwatch-time"
      sx={{
        ...monoFont,
        fontSize: `min(${String(displayLarge.fontSize)}, ${fitting})`,
        // Roboto Mono's ascenders and descenders (1.32 em together) need more room than the display style's 64 px.
        lineHeight,
        // One line, so its height is known: contained, a new time lays out this line alone, not the page.
        height: lineHeight,
        contain: 'strict',
        letterSpacing: `${letterSpacingPx}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        color: 'text.primary',
      }}
    >
      {timeText(store)}
    </Typography>
  );
});
