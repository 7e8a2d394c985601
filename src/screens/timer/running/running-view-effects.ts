import { useEffect } from 'react';
import { TimerStatus } from '../../../models/timer-model';
import { keepScreenOn } from '../../../platform/alerts/wake-lock';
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

/** While the count runs and the page is in the background, its tab and task title show the time left. */
export function useRemainingTimeTitle(store: TimerProvider): void {
  const running = store.status === TimerStatus.running && store.currentTimer !== null;
  const text = running ? backgroundTitle(store.secondsRemaining, store.currentTimer!.name) : null;
  useEffect(() => {
    if (text === null) return;
    baseTitle ??= document.title;
    const base = baseTitle;
    const apply = () => {
      document.title = document.visibilityState === 'hidden' ? text : base;
    };
    apply();
    document.addEventListener('visibilitychange', apply);
    return () => {
      document.removeEventListener('visibilitychange', apply);
      document.title = base;
    };
  }, [text]);
}

/** What a running view does besides drawing: the screen stays on until the count ends, and the title. */
export function useRunningViewEffects(store: TimerProvider): void {
  useKeepScreenOn(store.status === TimerStatus.running || store.status === TimerStatus.paused);
  useRemainingTimeTitle(store);
}
