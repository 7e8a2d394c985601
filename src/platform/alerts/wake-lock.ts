import { debugPrint, errorText } from '../debug-log';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null;
}

/**
 * Keeps the screen on until the returned function is called. The system drops the lock whenever
 * the page is hidden, so it is asked for again each time the page becomes visible.
 */
export function keepScreenOn(): () => void {
  const api = wakeLockApi();
  if (!api || typeof document === 'undefined') return () => {};
  let sentinel: WakeLockSentinelLike | null = null;
  let active = true;
  const acquire = async () => {
    if (!active || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
    try {
      const next = await api.request('screen');
      if (active) sentinel = next;
      else void next.release();
    } catch (error) {
      // Refused (battery saver, no permission): the screen simply may turn off.
      debugPrint(`屏幕常亮请求失败: ${errorText(error)}`);
    }
  };
  const onVisibility = () => void acquire();
  document.addEventListener('visibilitychange', onVisibility);
  void acquire();
  return () => {
    active = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const held = sentinel;
    sentinel = null;
    if (held && !held.released) void held.release().catch(() => {});
  };
}
