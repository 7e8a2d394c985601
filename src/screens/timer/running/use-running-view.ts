import { useCallback, useRef, type RefObject } from 'react';
import type { TimerProvider } from '../../../providers/timer-provider';
import { useCountdownAnnouncements, useRunningViewFocus } from './running-view-access';
import { useRunningViewEffects } from './running-view-effects';
import { useTimerRunningFlag } from './running-view-parts';

/**
 * What a running view does to the app while it is shown: the timer-running flag, the title and
 * the wake lock, the spoken changes, and the focus on its title with Escape as back. Returns the
 * ref for that title.
 */
export function useRunningView(store: TimerProvider, leave: (store: TimerProvider) => void): RefObject<HTMLHeadingElement | null> {
  useTimerRunningFlag(store);
  useRunningViewEffects(store);
  useCountdownAnnouncements(store);
  const titleRef = useRef<HTMLHeadingElement>(null);
  useRunningViewFocus(
    titleRef,
    useCallback(() => leave(store), [store, leave]),
  );
  return titleRef;
}
