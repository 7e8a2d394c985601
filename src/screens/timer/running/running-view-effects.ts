import { useEffect } from 'react';
import { TimerStatus } from '../../../models/timer-model';
import { keepScreenOn } from '../../../platform/alerts/wake-lock';
import { useCountdown } from '../../../providers/store-context';
import type { TimerProvider } from '../../../providers/timer-provider';
import { formatCountdown } from './countdown-display';

let baseTitle: string | null = null;

/** The page title while a countdown runs and the page is hidden: remaining time and name. */
export function backgroundTitle(secondsRemaining: number, name: string): string {
  return `${formatCountdown(secondsRemaining)} · ${name}`;
}

/** Keeps the screen on while `active`; let go when it turns false or the view goes. */
export function useKeepScreenOn(active: boolean): void {
  useEffect(() => (active ? keepScreenOn() : undefined), [active]);
}

/**
 * While the count runs and the page is in the background, its tab and task title show the time
 * left. The title follows the ticks only while the page is hidden; in sight nothing is written.
 */
export function useRemainingTimeTitle(store: TimerProvider): void {
  useEffect(() => {
    baseTitle ??= document.title;
    const base = baseTitle;
    const apply = () => {
      const timer = store.currentTimer;
      const counting = store.status === TimerStatus.running && timer !== null && document.visibilityState === 'hidden';
      const title = counting ? backgroundTitle(store.secondsRemaining, timer.name) : base;
      if (document.title !== title) document.title = title;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') store.countdown.addListener(apply);
      else store.countdown.removeListener(apply);
      apply();
    };
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      store.countdown.removeListener(apply);
      document.title = base;
    };
  }, [store]);
}

/**
 * What a running view does besides drawing: the screen stays on until the count ends and has
 * stopped ringing, and the title. Used by the view itself, which a tick does not redraw.
 */
export function useRunningViewEffects(store: TimerProvider): void {
  useKeepScreenOn(useCountdown(store, (s) => s.status === TimerStatus.running || s.status === TimerStatus.paused || s.countdown.ringing));
  useRemainingTimeTitle(store);
}
