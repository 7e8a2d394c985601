import { jsonEncode } from '../../models/json';
import {
  restoreCountdown,
  runningTimerStateFromJson,
  runningTimerStateToJson,
  type RunningTimerState,
} from '../../models/running-timer-state';
import { TimerStatus } from '../../models/timer-model';
import { getClock } from '../../platform/clock';
import { debugPrint, errorText } from '../../platform/debug-log';
import { getPreferences } from '../../platform/preferences';
import { NotificationService } from '../../services/notification-service';
import { onCountdownChange } from './countdown-changes';
import type { Countdown } from './countdown';

export const runningTimerKey = 'running_timer';

/** The countdown as it should be kept, or null when nothing is loaded. */
function keptStateOf(store: Countdown, wallNow: number): RunningTimerState | null {
  const timer = store.currentTimer;
  if (store.status === TimerStatus.idle || !timer) return null;
  const group = store.currentTimerGroup;
  const untilEnd = store.msUntilStageEnd;
  return {
    id: group ? group.id : timer.id,
    timer: group ? null : timer,
    group,
    index: store.currentTimerIndex,
    status: store.status,
    endsAt: untilEnd === null ? null : Math.round(wallNow + untilEnd),
    secondsRemaining: store.secondsRemaining,
  };
}

/**
 * Keeps the loaded countdown under "running_timer" at every change (never at a tick) and puts it
 * back at start-up. The wall clock only bridges the restart; while the app runs the engine's own
 * clock drives the count.
 */
export function keepRunningTimer(store: Countdown): void {
  let writes: Promise<void> = Promise.resolve();
  // Until the kept state has been read, the start-up's empty countdown must not overwrite it.
  let restoring = true;
  let changedMeanwhile = false;
  const write = () => {
    const state = keptStateOf(store, getClock().wallNow());
    writes = writes.then(() => writeKept(state));
  };
  onCountdownChange(store, () => {
    if (restoring) changedMeanwhile = true;
    else write();
  });
  void restoreKept(store).then((restored) => {
    restoring = false;
    if (restored || changedMeanwhile) write();
  });
}

async function writeKept(state: RunningTimerState | null): Promise<void> {
  try {
    const prefs = await getPreferences();
    if (state) await prefs.setString(runningTimerKey, jsonEncode(runningTimerStateToJson(state)));
    else await prefs.remove(runningTimerKey);
  } catch (error) {
    debugPrint(`保存运行中的计时器失败: ${errorText(error)}`);
  }
}

/** True when something was kept (restored, or found finished meanwhile). */
async function restoreKept(store: Countdown): Promise<boolean> {
  let text: string | null = null;
  try {
    const prefs = await getPreferences();
    text = await prefs.getString(runningTimerKey);
    if (text === null) return false;
    const state = runningTimerStateFromJson(JSON.parse(text));
    const now = restoreCountdown(state, getClock().wallNow());
    for (const [title, body] of now.finished) void NotificationService.instance.recordNotification(title, body);
    store.restoreCountdown(state, now);
    return true;
  } catch (error) {
    debugPrint(`读取运行中的计时器失败: ${errorText(error)}`);
    // Unreadable: dropped, so that it is not read (and logged) at every start.
    return text !== null;
  }
}
