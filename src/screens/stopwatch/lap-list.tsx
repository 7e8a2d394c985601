import { memo, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { LapTime } from '../../models/stopwatch-state';
import { darkLapColors, lapColor, lapExtremes, lightLapColors, type LapExtremes } from './lap-colors';
import { monoFont } from './mono-font';

/**
 * Both the virtualizer's estimate and the real height of a row. Rows are never measured, so the
 * two must agree, or rows would overlap or leave gaps.
 */
const rowHeight = 48;
/** Wide enough for H:MM:SS.hh in the large body size, so header and rows line up. */
const timeColumn = { width: '6.75rem', flex: 'none', textAlign: 'right' } as const;
const numberColumn = { width: 48, flex: 'none' } as const;
/**
 * In theme spacing units, not pixels; the header and the rows share it so that their columns line
 * up.
 */
const columnGap = 2;

/** The lap table, or its empty text while there are no laps. */
export const LapList = memo(function LapList({ laps }: { laps: readonly LapTime[] }) {
  const m3 = useTheme().m3;
  if (laps.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography variant="bodyLarge" sx={{ color: m3.onSurfaceVariant, textAlign: 'center' }}>
          计次记录将显示在这里
        </Typography>
      </Box>
    );
  }
  const header = { fontWeight: 700, color: m3.primary } as const;
  return (
    <Box data-testid="lap-table" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* The table's heading, one level below the page's: its three column names. */}
      <Box component="h2" sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1, m: 0 }}>
        <Typography variant="titleMedium" component="span" sx={header}>
          计次
        </Typography>
        <Box component="span" sx={{ flex: 1 }} />
        <Typography variant="titleMedium" component="span" sx={{ ...header, ...timeColumn }}>
          分段
        </Typography>
        <Box component="span" sx={{ width: (t) => t.spacing(columnGap), flex: 'none' }} />
        <Typography variant="titleMedium" component="span" sx={{ ...header, ...timeColumn }}>
          总计
        </Typography>
      </Box>
      <Divider />
      <LapRows laps={laps} />
    </Box>
  );
});

/** Only the rows in view are mounted, so thousands of laps scroll and tick like a handful. */
function LapRows({ laps }: { laps: readonly LapTime[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Scrolling renders this component again, and the memo saves a pass over all laps each time.
  const extremes = useMemo(() => lapExtremes(laps), [laps]);
  const count = laps.length;
  // With three laps, row 0 shows laps[2] and row 2 shows laps[0]. When a fourth arrives, laps[2]
  // moves to row 1, but its key is still its lap number, so React keeps its element.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    // Newest first: row i shows lap count - i, so a new lap slides in at the top.
    getItemKey: (i) => laps[count - 1 - i].lapNumber,
  });
  // The inner box is as tall as all rows together, which gives the scrollbar its true range; the
  // mounted rows are positioned absolutely and add no height.
  return (
    <Box ref={scroller} data-testid="lap-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <Box role="list" aria-label="计次记录" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <LapRow key={item.key} lap={laps[count - 1 - item.index]} extremes={extremes} top={item.start} />
        ))}
      </Box>
    </Box>
  );
}

// The scheme shown is a CSS matter (both live in variables): each theme's tones by its own rule.
const lapSplitSx = (theme: Theme) => ({
  color: 'text.primary',
  '&[data-extreme="shortest"]': { color: lightLapColors.shortest, ...theme.applyStyles('dark', { color: darkLapColors.shortest }) },
  '&[data-extreme="longest"]': { color: lightLapColors.longest, ...theme.applyStyles('dark', { color: darkLapColors.longest }) },
});

const LapRow = memo(function LapRow({ lap, extremes, top }: { lap: LapTime; extremes: LapExtremes | null; top: number }) {
  const m3 = useTheme().m3;
  const colour = lapColor(lap.lapTime, extremes);
  const extreme = colour === null ? undefined : colour === darkLapColors.shortest ? 'shortest' : 'longest';
  const time = { ...monoFont, ...timeColumn, letterSpacing: 0 } as const;
  return (
    <Box
      role="listitem"
      data-testid="lap-row"
      data-lap={lap.lapNumber}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: rowHeight,
        transform: `translateY(${top}px)`,
        display: 'flex',
        // The number and the monospaced times share one baseline, in the middle of the row.
        alignItems: 'baseline',
        boxSizing: 'border-box',
        pt: '12px',
        px: 2,
      }}
    >
      <Typography variant="bodyLarge" data-testid="lap-number" sx={{ ...numberColumn, color: m3.onSurface }}>
        {lap.lapNumber}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography variant="bodyLarge" data-testid="lap-split" data-extreme={extreme} sx={[time, lapSplitSx]}>
        {lap.formattedLap}
      </Typography>
      <Box sx={{ width: (t) => t.spacing(columnGap), flex: 'none' }} />
      <Typography variant="bodyLarge" data-testid="lap-total" sx={{ ...time, color: 'text.primary' }}>
        {lap.formattedTotal}
      </Typography>
    </Box>
  );
});
