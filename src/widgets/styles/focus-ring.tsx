import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { useClassRules, type ClassRules } from './class-rules';

/**
 * A keyboard focus ring on every control: 2 px in the primary colour, just outside the control
 * (inside it where a card clips what lies outside). Text fields draw their own focused outline,
 * and elements focused only by the app (tabindex -1, such as a view's title) are not controls.
 */
function focusRingRules(theme: Theme): ClassRules {
  // The app's own rules: nothing here is copied from an MUI part.
  const ring = { outline: `2px solid ${theme.m3.primary}`, outlineOffset: '2px' };
  const controls = ':is(:focus-visible, .Mui-focusVisible):not(input, textarea, [tabindex="-1"])';
  return {
    // Under html, so it outranks the single-class rules that switch the outline off.
    [`html ${controls}`]: ring,
    [`html :is(.tm-preset-card, .tm-group-card) ${controls}`]: { outlineOffset: '-2px' },
  };
}

/** Written once by the root. */
export const FocusRingStyles = memo(function FocusRingStyles() {
  useClassRules('focus-ring', focusRingRules);
  return null;
});
