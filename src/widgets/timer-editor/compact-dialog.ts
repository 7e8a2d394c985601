import type { Theme } from '@mui/material/styles';
import type { AppDialogOptions } from '../shell/routes/navigator-host';

/**
 * A compact screen: a phone held upright (under 600 px wide) or sideways (under 480 px high). Complex
 * editing there takes the whole screen rather than a floating dialog with room for one row.
 */
export const compactScreen = '@media (max-width: 599.95px), (max-height: 479.95px)';

/** A dialog that floats on a wide screen and takes the whole screen on a compact one. */
export const fullScreenWhenCompact: AppDialogOptions = {
  fullWidth: true,
  slotProps: {
    paper: {
      sx: {
        [compactScreen]: {
          m: 0,
          width: '100%',
          maxWidth: '100%',
          height: '100%',
          maxHeight: '100%',
          borderRadius: 0,
          boxShadow: 'none',
          bgcolor: (theme: Theme) => theme.m3.surface,
        },
      },
    },
  },
};

/**
 * Messages of a full-screen editor float above its fixed total line and buttons, not over them,
 * so the buttons stay within reach while a message shows.
 */
export const messagesAboveCompactFooter = { [compactScreen]: { bottom: '96px !important' } };

/**
 * Scrolls `scroller` just enough for `target` (with a little room around it) to be in sight, and
 * nothing else: the page behind a dialog must not move.
 */
export function keepInSight(scroller: HTMLElement, target: Element, margin = 12): void {
  const box = scroller.getBoundingClientRect();
  const rect = target.getBoundingClientRect();
  if (rect.top < box.top + margin) scroller.scrollTop -= box.top + margin - rect.top;
  else if (rect.bottom > box.bottom - margin) {
    // A field taller than the room keeps its top (the label) in sight.
    const down = Math.min(rect.bottom - (box.bottom - margin), rect.top - (box.top + margin));
    if (down > 0) scroller.scrollTop += down;
  }
}
