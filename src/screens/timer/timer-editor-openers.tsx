import { memo, useEffect, useSyncExternalStore } from 'react';
import { TimerGroupModel } from '../../models/timer-group-model';
import { TimerPresetModel, type TimerModel } from '../../models/timer-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { appNavigator } from '../../platform/navigator';
import { readTimerProvider } from '../../providers/store-context';
import { lazyModule, type LazyModule } from '../../widgets/shell/lazy-module';
import { DialogStandby, subscribeStandbySlots } from '../../widgets/draw-ahead/dialog-standby';
import { aheadTurns } from '../../widgets/draw-ahead/drawing-turns';
import { showAppDialog, showStandbyDialog } from '../../widgets/shell/routes/navigator-host';
import { fullScreenWhenCompact, messagesAboveCompactFooter } from '../../widgets/timer-editor/compact-dialog';
import { SnackbarHost } from '../../widgets/shell/snackbar';
import { DialogWarmUps, soonTurn, type DialogWarmUpJob } from '../../widgets/draw-ahead/dialog-warm-ups';
import { setDialogState } from '../home-flags';
import { presetCardModelOf } from './preset-card-model';
import { timerFromPreset } from './timer-editor-conversion';

// The editors (and the pickers and menus they pull in) are not part of the first screen.
const timerEditor = lazyModule(() => import('../../widgets/timer-editor/add-timer-dialog'));
const groupEditor = lazyModule(() => import('../../widgets/timer-editor/add-timer-group-dialog'));

/** Loads both editors once the browser is idle, so the first tap on an add or edit button opens at once. */
export function prefetchTimerEditors(): void {
  timerEditor.prefetch();
  groupEditor.prefetch();
}

const noClose = () => {};
const timerEditorOptions = { fullWidth: true };

/**
 * The timer editor's dialog frame drawn once ahead as its opener shows it (the dialog, backdrop and
 * buttons), then the parts the editor for a new preset drawn ahead (see newPresetEditor) leaves out
 * until it is opened, each laid out on its own.
 */
const timerEditorWarmUp: DialogWarmUpJob = async () => {
  const { timerEditorWarmUpPieces } = await timerEditor.load();
  const { frame, sections } = timerEditorWarmUpPieces();
  return { content: <SnackbarHost>{frame}</SnackbarHost>, options: timerEditorOptions, laidOut: sections };
};

const groupEditorWarmUp: DialogWarmUpJob = async () => {
  const { AddTimerGroupDialog } = await groupEditor.load();
  const content = (
    <SnackbarHost placement={messagesAboveCompactFooter}>
      <AddTimerGroupDialog close={noClose} />
    </SnackbarHost>
  );
  // Laid out as well: small enough to be one piece.
  return { content, options: fullScreenWhenCompact, laidOut: [<AddTimerGroupDialog key="laid-out" close={noClose} />] };
};

const subscribeNavigator = (listener: () => void) => appNavigator.subscribe(listener);

/** The editor for a new preset, drawn ahead and kept: the add button opens it at once. */
const newPresetEditor = new DialogStandby<TimerPresetModel>();

/**
 * Draws the editor for a new preset ahead whenever none is waiting, in its turn among the parts
 * drawn ahead: before the editors' warm-ups (it is mounted before them), as what the first screen's
 * main button opens.
 */
const NewPresetEditorStandby = memo(function NewPresetEditorStandby() {
  const wanted = useSyncExternalStore(subscribeStandbySlots, () => newPresetEditor.wanted);
  // Not while a dialog or page is shown: its laying out would put a second copy of the editor's
  // fields on the page for a moment (an editor opened before this one was ready, for one).
  const routeShown = useSyncExternalStore(subscribeNavigator, () => appNavigator.canPop());
  useEffect(() => {
    if (!wanted || routeShown) return;
    let started = false;
    const release = aheadTurns.request(() => {
      started = true;
      timerEditor.load().then(({ AddTimerDialog }) => {
        newPresetEditor.prepare(
          (close, titleId) => (
            <SnackbarHost>
              <AddTimerDialog close={close} titleId={titleId} />
            </SnackbarHost>
          ),
          release,
        );
      }, release);
    }, soonTurn);
    return () => {
      if (!started) release();
    };
  }, [wanted, routeShown]);
  return null;
});

const timerOnly = [timerEditorWarmUp];
const bothEditors = [timerEditorWarmUp, groupEditorWarmUp];
let groupsTabSeen = false;

/**
 * Draws the timer editor once while the browser is idle, and the group editor once the groups tab
 * (where it opens from) has been shown, so that even the first opening of each is quick.
 */
export function TimerEditorsWarmUp({ groupsTabShown }: { groupsTabShown: boolean }) {
  if (groupsTabShown) groupsTabSeen = true;
  return (
    <>
      <NewPresetEditorStandby />
      <DialogWarmUps jobs={groupsTabSeen ? bothEditors : timerOnly} soon />
    </>
  );
}

/** The editor's module; a chunk that cannot be fetched leaves the list as it was. */
async function editorModule<T>(module: LazyModule<T>): Promise<T | null> {
  try {
    return await module.load();
  } catch (error) {
    debugPrint(`Editor failed to load: ${errorText(error)}`);
    return null;
  }
}

/**
 * Opens the timer editor for a new preset (no argument) or for `m`, and hands a saved result to the
 * store. The dialog-open flag is set for as long as the editor is shown, however it closes.
 */
export async function _showTimerDialog(m?: TimerModel): Promise<void> {
  const store = readTimerProvider();
  let preset: TimerPresetModel | undefined;
  if (m) {
    debugPrint(`编辑预设: ${m.name}, isPinned=${m.isPinned}`);
    // The editor sees the preset exactly as its card shows it.
    preset = presetCardModelOf(m);
  }
  setDialogState(true);
  let r: TimerPresetModel | undefined;
  try {
    const editor = await editorModule(timerEditor);
    if (!editor) return;
    const { AddTimerDialog } = editor;
    const render = (close: (result?: TimerPresetModel) => void) => (
      // The editor's messages show inside its own layer, above its backdrop.
      <SnackbarHost>
        <AddTimerDialog preset={preset} close={close} />
      </SnackbarHost>
    );
    r = await (preset ? showAppDialog(render, timerEditorOptions) : showStandbyDialog(newPresetEditor, render, timerEditorOptions));
  } finally {
    setDialogState(false);
  }
  if (!(r instanceof TimerPresetModel)) return;

  debugPrint(`保存预设: ${r.name}, isPinned=${r.isPinned}, category=${r.category}`);
  const t = timerFromPreset(r);
  debugPrint(`转换后的 TimerModel: id=${t.id}, name=${t.name}, isPinned=${t.isPinned}, category=${t.category}`);
  if (!m) {
    debugPrint('添加新预设');
    store.addPreset(t);
  } else {
    debugPrint(`更新预设 (id=${m.id})`);
    store.updatePreset(t);
  }
}

/** Opens the group editor for a new group or for `group`, and hands a saved result to the store. */
export async function _showTimerGroupDialog(group?: TimerGroupModel): Promise<void> {
  const store = readTimerProvider();
  setDialogState(true);
  let result: TimerGroupModel | undefined;
  try {
    const editor = await editorModule(groupEditor);
    if (!editor) return;
    const { AddTimerGroupDialog } = editor;
    result = await showAppDialog<TimerGroupModel>(
      (close) => (
        <SnackbarHost placement={messagesAboveCompactFooter}>
          <AddTimerGroupDialog group={group} close={close} />
        </SnackbarHost>
      ),
      fullScreenWhenCompact,
    );
  } finally {
    setDialogState(false);
  }
  if (!(result instanceof TimerGroupModel)) return;
  if (!group) store.addGroup(result);
  else store.updateGroup(result);
}
