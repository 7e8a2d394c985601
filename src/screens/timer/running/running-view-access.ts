import { useEffect, type RefObject } from 'react';
import { announce } from '../../../platform/announcer';
import { appNavigator } from '../../../platform/navigator';
import type { TimerProvider } from '../../../providers/timer-provider';
import { focusLastStartedCard } from '../../../widgets/cards/card-start';
import { countdownAnnouncement, type CountdownMoment } from './countdown-announcements';

function momentOf(store: TimerProvider): CountdownMoment {
  const group = store.currentTimerGroup;
  return {
    status: store.status,
    name: group?.name ?? store.currentTimer?.name ?? '',
    isGroup: group !== null,
    stageIndex: store.currentTimerIndex,
    stageName: store.currentTimer?.name ?? '',
    secondsRemaining: store.secondsRemaining,
    currentTotalSeconds: store.currentTotalSeconds,
  };
}

/** Tells a screen reader of the start, the pauses, the resumes and a group's next stage. */
export function useCountdownAnnouncements(store: TimerProvider): void {
  useEffect(() => {
    let last = momentOf(store);
    const onChange = () => {
      const now = momentOf(store);
      const text = countdownAnnouncement(last, now);
      last = now;
      if (text) announce(text);
    };
    store.countdown.addListener(onChange);
    return () => store.countdown.removeListener(onChange);
  }, [store]);
}

/**
 * A shown running view takes the focus (its title, which names what runs) and gives it back to
 * the card that opened it when it goes; Escape works as its back button while nothing lies above.
 */
export function useRunningViewFocus(title: RefObject<HTMLElement | null>, onBack: () => void): void {
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || appNavigator.canPop()) return;
      event.preventDefault();
      onBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // The lists come back in the same change; the card is focusable from the next frame.
      requestAnimationFrame(focusLastStartedCard);
    };
  }, [title, onBack]);
}
