import type { RefObject } from 'react';
import { AlarmModel } from '../../models/alarm-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import type { AlarmProvider } from '../../providers/alarm-provider';
import { lazyModule } from '../../widgets/shell/lazy-module';
import { showAppDialog } from '../../widgets/shell/routes/navigator-host';
import { DialogWarmUps, type DialogWarmUpJob } from '../../widgets/draw-ahead/dialog-warm-ups';
import { setDialogState } from '../home-flags';

// The editor brings the date pickers and dayjs with it: its own chunk, fetched on first use (or
// ahead, once the alarm tab has been drawn and the phone is idle).
// Held once loaded, so the dialog opens with its content in the tap's own frame.
const alarmEditor = lazyModule(() => import('../../widgets/alarm/add-alarm-dialog'));
const loadAddAlarmDialog = () => alarmEditor.load();

export function prefetchAlarmEditor(): void {
  loadAddAlarmDialog().catch(() => {
    // Offline before the chunk was cached: the editor tries again when it is opened.
  });
}

const noClose = () => {};
const alarmEditorOptions = { fullWidth: true, name: 'alarm-editor' };

/** The editor as it opens, drawn once ahead (its time picker is drawn ahead by the editor itself). */
const warmUpJobs: readonly DialogWarmUpJob[] = [
  async () => {
    const { AddAlarmDialog: Editor } = await loadAddAlarmDialog();
    return { content: <Editor close={noClose} />, options: alarmEditorOptions };
  },
];

/**
 * Draws the editor once while the browser is idle, once the alarm tab (`screen`) has been on the
 * screen, so that even the first opening is quick.
 */
export function AlarmEditorWarmUp({ screen }: { screen: RefObject<Element | null> }) {
  return <DialogWarmUps jobs={warmUpJobs} shownWith={screen} />;
}

/**
 * Opens the alarm editor for a new alarm (no `alarm`) or for `alarm`, and hands a saved result to
 * the store. The dialog-open flag is up for as long as the editor shows, so the phone's back button
 * closes the editor rather than acting on what lies below it (a running timer on the first tab).
 */
export async function _showAddAlarmDialog(store: AlarmProvider, alarm?: AlarmModel): Promise<void> {
  // Loaded before the dialog opens, so it opens with its content rather than empty.
  const editor = await loadAddAlarmDialog().catch((error: unknown) => {
    debugPrint(`打开闹钟编辑器失败: ${errorText(error)}`);
    return null;
  });
  if (!editor) return;
  const { AddAlarmDialog } = editor;
  setDialogState(true);
  let result: AlarmModel | undefined;
  try {
    result = await showAppDialog<AlarmModel>((close) => <AddAlarmDialog alarm={alarm} close={close} />, alarmEditorOptions);
  } finally {
    setDialogState(false);
  }
  if (!(result instanceof AlarmModel)) return;
  if (!alarm) store.addAlarm(result);
  else store.updateAlarm(result);
}
