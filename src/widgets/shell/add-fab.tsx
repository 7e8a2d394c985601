import AddIcon from '@mui/icons-material/Add';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { svgIconRule } from '../cards/svg-icon-rule';
import { fabRule } from '../styles/button-rules';
import { useClassRules, type ClassRules } from '../styles/class-rules';
import { PlainSvgIcon } from '../cards/plain-icon';
import { useSnackbarShowingEffect } from './snackbar';

/**
 * The regular Material 3 FAB (56 px, the primary container colour, elevation level 3) as class
 * rules written once per theme over a ButtonBase (ripple and focus ripple kept), as MUI's Fab with
 * the theme's overrides draws it. Its two classes outrank the ButtonBase's own single-class rule.
 */
export function addFabStyles(theme: Theme): ClassRules {
  const { m3 } = theme;
  const fab = '.MuiButtonBase-root.tm-add-fab';
  return {
    [fab]: {
      ...fabRule(theme),
      width: 56,
      height: 56,
      minHeight: 56,
      borderRadius: 16,
      position: 'absolute',
      right: 16,
      bottom: 16,
      transform: 'none',
      transition: 'transform 200ms ease-out',
      backgroundColor: m3.primaryContainer,
      color: m3.onPrimaryContainer,
      // A touch screen has no hover: the button keeps its colour under a finger that rests on it.
      '&:hover': { backgroundColor: m3.primaryContainer, textDecoration: 'none' },
      // Floating messages show just above this corner: the button moves up out of their way.
      '&[data-lifted]': { transform: 'translateY(-64px)' },
      // A tab out of view has nothing to show moving: its button jumps to its place.
      '&[data-off-screen]': { transition: 'none' },
    },
    [`${fab} > .tm-add-fab-icon`]: { ...svgIconRule(theme), fontSize: '1.5rem' },
  };
}

const AddFabStyles = memo(function AddFabStyles() {
  useClassRules('add-fab', addFabStyles);
  return null;
});

/**
 * A tab's add button in the bottom corner, in the primary container colour. `tooltip` wraps it in
 * the screen's own Tooltip, naming it on a long press (kept out of the first screen's chunk).
 */
export function AddFab({
  label,
  onClick,
  tooltip,
}: {
  label: string;
  onClick: () => void;
  tooltip?: (button: ReactElement) => ReactElement;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useStillWhileOffScreen(ref);
  // A message coming or going flips the attribute on the button itself: nothing is drawn again.
  useSnackbarShowingEffect(useCallback((showing: boolean) => ref.current?.toggleAttribute('data-lifted', showing), []));
  // One rule for both positions, written with the first draw: the first message only flips an
  // attribute instead of inserting a new rule (which has the browser restyle the whole page).
  const button = (
    <ButtonBase ref={ref} focusRipple aria-label={label} onClick={onClick} className="MuiFab-root tm-add-fab">
      <PlainSvgIcon icon={AddIcon} className="tm-add-fab-icon" fallbackFontSize="medium" />
    </ButtonBase>
  );
  return (
    <>
      <AddFabStyles />
      {tooltip ? tooltip(button) : button}
    </>
  );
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
