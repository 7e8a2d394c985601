import { TimerGroupModel } from '../../../models/timer-group-model';
import { TimerModel, TimerStatus } from '../../../models/timer-model';
import type { TimerProvider } from '../../../providers/timer-provider';
import { RunningGroupContent } from './running-group-view';
import { RunningTimerContent } from './running-timer-view';

const nothing = () => {};
const stage = new TimerModel({ id: 0, name: '', minutes: 1, category: '未分类' });
const group = new TimerGroupModel({ id: 0, name: '', timers: [stage, stage], category: '未分类' });

/**
 * A store that holds a timer and never changes, for drawing the views ahead: it is not the app's
 * store, so nothing the views do reaches the real countdown (and they are never tapped).
 */
function standInStore(currentTimerGroup: TimerGroupModel | null): TimerProvider {
  const store = {
    status: TimerStatus.paused,
    secondsRemaining: stage.totalSeconds,
    currentTotalSeconds: stage.totalSeconds,
    currentTimer: stage,
    currentTimerGroup,
    currentTimerIndex: 0,
    countdown: { addListener: nothing, removeListener: nothing },
  };
  return store as unknown as TimerProvider;
}

/**
 * Both running views drawn once ahead, off the page (see DialogWarmUps): the first tap on a card
 * then finds every style of its view already inserted and its components' code already run.
 * Only what they draw: the timer-running flag, the title and the wake lock are left alone.
 */
export function RunningViewsWarmUpContent() {
  return (
    <>
      <RunningTimerContent store={standInStore(null)} />
      <RunningGroupContent store={standInStore(group)} />
    </>
  );
}
