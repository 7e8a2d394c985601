import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { announce } from '../../platform/announcer';
import { afterPaint } from '../../platform/first-paint';
import { alarmRingerFor, startAlerts } from '../../providers/alerts/alert-hookup';
import type { AlarmRinger } from '../../providers/alerts/alarm-ringer';
import { alarmBody } from '../../models/alarm-body';
import { useStores } from '../../providers/store-context';
import { lazyModule, useLazyModule } from '../shell/lazy-module';
import type { AlarmRingingDialogProps } from './alarm-ringing-dialog';

const ringingDialog = lazyModule(() => import('./alarm-ringing-dialog'));

/**
 * Mounted once at the root: starts the alerts for the run and shows the ringing dialog while an
 * alarm rings. The dialog itself loads only when the first alarm rings.
 */
function AlarmRingingHostComponent() {
  const stores = useStores();
  // The ringer and the alarm store behind it come once the first frame is on the screen.
  const [ringer, setRinger] = useState<AlarmRinger | null>(null);
  useEffect(() => {
    let live = true;
    const stop = startAlerts(stores, (start) =>
      afterPaint(() => {
        start();
        void alarmRingerFor(stores).then(
          (ringer) => live && setRinger(ringer),
          () => {},
        );
      }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [stores]);
  return ringer ? <RingingDialog ringer={ringer} /> : null;
}

function RingingDialog({ ringer }: { ringer: AlarmRinger }) {
  const subscribe = useCallback(
    (listener: () => void) => {
      ringer.addListener(listener);
      return () => ringer.removeListener(listener);
    },
    [ringer],
  );
  const ringing = useSyncExternalStore(subscribe, () => ringer.ringing);
  // A ringing alarm interrupts whatever a screen reader is saying.
  useEffect(() => {
    if (ringing) announce(`闹钟：${alarmBody(ringing)}`, 'assertive');
  }, [ringing]);
  const onDismiss = useCallback(() => ringer.dismiss(), [ringer]);
  const onSnooze = useCallback(() => ringer.snooze(), [ringer]);
  if (!ringing) return null;
  return <LoadedRingingDialog alarm={ringing} onDismiss={onDismiss} onSnooze={onSnooze} />;
}

/** The dialog once its chunk is in: asked for only when an alarm rings. */
function LoadedRingingDialog(props: AlarmRingingDialogProps) {
  const AlarmRingingDialog = useLazyModule(ringingDialog, true)?.AlarmRingingDialog;
  return AlarmRingingDialog ? <AlarmRingingDialog {...props} /> : null;
}

/** Memoised: the root redraws on theme changes, which this host does not care about. */
export const AlarmRingingHost = memo(AlarmRingingHostComponent);
