import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { useSnackbarShowingEffect } from './snackbar';

/**
 * A tab's add button in the bottom corner, in the primary container colour. `tooltip` wraps it in
 * the screen's own Tooltip, naming it on a long press (kept out of the first screen's chunk).
 */
export function AddFab({ label, onClick, tooltip }: { label: string; onClick: () => void; tooltip?: (button: ReactElement) => ReactElement }) {
  const m3 = useTheme().m3;
  const ref = useRef<HTMLButtonElement>(null);
  useStillWhileOffScreen(ref);
  // A message coming or going flips the attribute on the button itself: nothing is drawn again.
  useSnackbarShowingEffect(useCallback((showing: boolean) => ref.current?.toggleAttribute('data-lifted', showing), []));
  // One rule for both positions, written with the first draw: the first message only flips an
  // attribute instead of inserting a new rule (which has the browser restyle the whole page).
  const sx = useMemo(
    () => ({
      position: 'absolute',
      right: 16,
      bottom: 16,
      transform: 'none',
      transition: 'transform 200ms ease-out',
      // Floating messages show just above this corner: the button moves up out of their way.
      '&[data-lifted]': { transform: 'translateY(-64px)' },
      // A tab out of view has nothing to show moving: its button jumps to its place.
      '&[data-off-screen]': { transition: 'none' },
      bgcolor: m3.primaryContainer,
      color: m3.onPrimaryContainer,
      '&:hover': { bgcolor: m3.primaryContainer },
    }),
    [m3],
  );
  const button = (
    <Fab ref={ref} aria-label={label} onClick={onClick} sx={sx}>
      <AddIcon />
    </Fab>
  );
  return tooltip ? tooltip(button) : button;
}

/** Marks the element `data-off-screen` while none of it is in view (set on the element, no draw). */
function useStillWhileOffScreen(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) element.toggleAttribute('data-off-screen', !entry.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
}
