import type { TimerProvider } from '../../providers/timer-provider';
import { lazyModule, useLazyModule } from '../../widgets/shell/lazy-module';
import { DialogWarmUps, type DialogWarmUpJob } from '../../widgets/draw-ahead/dialog-warm-ups';

// The running views are not on the first screen: their chunk is fetched when the browser idles
// after start-up (so a tap on a card draws its view at once), or when a view is wanted before.
const runningViews = lazyModule(() => import('./running/running-views'));

export function RunningTimerView({ store }: { store: TimerProvider }) {
  const View = useLazyModule(runningViews, true)?.RunningTimerView;
  return View ? <View store={store} /> : null;
}

export function RunningGroupView({ store }: { store: TimerProvider }) {
  const View = useLazyModule(runningViews, true)?.RunningGroupView;
  return View ? <View store={store} /> : null;
}

export function prefetchRunningViews(): void {
  runningViews.prefetch();
}

const warmUpJobs: readonly DialogWarmUpJob[] = [
  async () => {
    const { RunningViewsWarmUpContent } = await runningViews.load();
    return { content: <RunningViewsWarmUpContent />, options: null };
  },
];

/** Draws both running views once while the browser is idle, so that even the first tap on a card is quick. */
export function RunningViewsWarmUp() {
  return <DialogWarmUps jobs={warmUpJobs} />;
}
