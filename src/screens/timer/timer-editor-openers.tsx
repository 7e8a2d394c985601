import { TimerGroupModel } from '../../models/timer-group-model';
import { TimerPresetModel, type TimerModel } from '../../models/timer-model';
import { debugPrint, errorText } from '../../platform/debug-log';
import { readTimerProvider } from '../../providers/store-context';
import { lazyModule, type LazyModule } from '../../widgets/shell/lazy-module';
import { showAppDialog } from '../../widgets/shell/routes/navigator-host';
import { fullScreenWhenCompact, messagesAboveCompactFooter } from '../../widgets/timer-editor/compact-dialog';
import { SnackbarHost } from '../../widgets/shell/snackbar';
import { DialogWarmUps, type DialogWarmUpJob } from '../../widgets/draw-ahead/dialog-warm-ups';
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
 * The editor for a new preset drawn ahead: first its sections, one per idle moment, each laid out
 * (hidden, off the screen) in the content's own box, each inserting its styles and having its text
 * shaped in a moment of its own; then the editor whole as its opener shows it (the dialog, backdrop
 * and buttons), which then has little left to insert.
 */
const timerEditorWarmUp: DialogWarmUpJob = async () => {
  const { timerEditorWarmUpPieces, AddTimerDialog } = await timerEditor.load();
  const content = (
    <SnackbarHost>
      <AddTimerDialog close={noClose} />
    </SnackbarHost>
  );
  return { content, options: timerEditorOptions, laidOut: timerEditorWarmUpPieces() };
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

const timerOnly = [timerEditorWarmUp];
const bothEditors = [timerEditorWarmUp, groupEditorWarmUp];
let groupsTabSeen = false;

/**
 * Draws the timer editor once while the browser is idle, and the group editor once the groups tab
 * (where it opens from) has been shown, so that even the first opening of each is quick.
 */
export function TimerEditorsWarmUp({ groupsTabShown }: { groupsTabShown: boolean }) {
  if (groupsTabShown) groupsTabSeen = true;
  return <DialogWarmUps jobs={groupsTabSeen ? bothEditors : timerOnly} soon />;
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
    r = await showAppDialog(render, timerEditorOptions);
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
