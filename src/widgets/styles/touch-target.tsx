import { memo } from 'react';
import { useClassRules, type ClassRules } from './class-rules';

/**
 * A control drawn smaller than a finger keeps its look and is reached over at least 48 x 48 px:
 * an invisible box centred on it (a hit on it is a hit on the control). `--tm-touch-shift` moves
 * that box sideways, for a control whose neighbour on one side lies too close.
 */
export const touchTargetClass = 'tm-touch-target';

const reachBeyond = 'min(0px, calc(50% - 24px))';

// The app's own rules: nothing here is copied from an MUI part.
const touchTargetRules: ClassRules = {
  // Without specificity: a control placed by rules of its own keeps its position.
  [`:where(.${touchTargetClass})`]: { position: 'relative' },
  [`.${touchTargetClass}::after`]: {
    content: '""',
    position: 'absolute',
    top: reachBeyond,
    bottom: reachBeyond,
    left: reachBeyond,
    right: reachBeyond,
    transform: 'translateX(var(--tm-touch-shift, 0px))',
  },
};

const rules = () => touchTargetRules;

/** Written once by the root. */
export const TouchTargetStyles = memo(function TouchTargetStyles() {
  useClassRules('touch-target', rules, { keep: true });
  return null;
});
