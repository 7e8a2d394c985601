// The two running views, one chunk for both.
export { RunningGroupView } from './running-group-view';
export { RunningTimerView } from './running-timer-view';
export { RunningViewsWarmUpContent } from './running-views-warm-up';
