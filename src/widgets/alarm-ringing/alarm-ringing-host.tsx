import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { alarmRingerFor, startAlerts } from '../../providers/alerts/alert-hookup';
import { useStores } from '../../providers/store-context';

const AlarmRingingDialog = lazy(() => import('./alarm-ringing-dialog'));

/**
 * Mounted once at the root: starts the alerts for the run and shows the ringing dialog while an
 * alarm rings. The dialog itself loads only when the first alarm rings.
 */
function AlarmRingingHostComponent() {
  const stores = useStores();
  const ringer = useMemo(() => alarmRingerFor(stores), [stores]);
  useEffect(() => startAlerts(stores), [stores]);
  const subscribe = useCallback(
    (listener: () => void) => {
      ringer.addListener(listener);
      return () => ringer.removeListener(listener);
    },
    [ringer],
  );
  const ringing = useSyncExternalStore(subscribe, () => ringer.ringing);
  const onDismiss = useCallback(() => ringer.dismiss(), [ringer]);
  const onSnooze = useCallback(() => ringer.snooze(), [ringer]);
  if (!ringing) return null;
  return (
    <Suspense fallback={null}>
      <AlarmRingingDialog alarm={ringing} onDismiss={onDismiss} onSnooze={onSnooze} />
    </Suspense>
  );
}

/** Memoised: the root redraws on theme changes, which this host does not care about. */
export const AlarmRingingHost = memo(AlarmRingingHostComponent);
