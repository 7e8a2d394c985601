import { lazy, Suspense } from 'react';
import { AlarmModel } from '../../models/alarm-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import type { AlarmProvider } from '../../providers/alarm-provider';
import { showAppDialog } from '../../widgets/shell/navigator-host';
import { setDialogState } from '../home-flags';

// The editor brings the date pickers and dayjs with it: its own chunk, fetched on first use (or
// ahead, once the alarm tab has been drawn and the phone is idle).
const loadAddAlarmDialog = () => import('../../widgets/alarm/add-alarm-dialog');
const AddAlarmDialog = lazy(loadAddAlarmDialog);

export function prefetchAlarmEditor(): void {
  loadAddAlarmDialog().catch(() => {
    // Offline before the chunk was cached: the editor tries again when it is opened.
  });
}

/**
 * Opens the alarm editor for a new alarm (no `alarm`) or for `alarm`, and hands a saved result to
 * the store. The dialog-open flag is up for as long as the editor shows, so the phone's back button
 * closes the editor rather than acting on what lies below it (a running timer on the first tab).
 */
export async function _showAddAlarmDialog(store: AlarmProvider, alarm?: AlarmModel): Promise<void> {
  try {
    // Loaded before the dialog opens, so it opens with its content rather than empty.
    await loadAddAlarmDialog();
  } catch (error) {
    debugPrint(`打开闹钟编辑器失败: ${errorText(error)}`);
    return;
  }
  setDialogState(true);
  let result: AlarmModel | undefined;
  try {
    result = await showAppDialog<AlarmModel>(
      (close) => (
        <Suspense fallback={null}>
          <AddAlarmDialog alarm={alarm} close={close} />
        </Suspense>
      ),
      { fullWidth: true, name: 'alarm-editor' },
    );
  } finally {
    setDialogState(false);
  }
  if (!(result instanceof AlarmModel)) return;
  if (!alarm) store.addAlarm(result);
  else store.updateAlarm(result);
}
