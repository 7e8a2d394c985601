import { Fragment, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { TimerPresetModel, TimerPresetType } from '../../models/timer-model';
import { getClock } from '../../platform/clock';
import { useStores, useTimerSelector } from '../../providers/store-context';
import {
  categoryForPresetType,
  splitSeconds,
  totalSecondsOf,
  validatePresetInput,
  zeroDuration,
  type DurationParts,
} from './add-timer-dialog-rules';
import { categoryManagementWarmUp, confirmDeleteCategory, showCategoryManagementDialog } from '../category/category-management-dialog';
import { newCategoryPageWarmUp, showNewCategoryPage } from '../category/category-new-page';
import { TimerCategorySection } from '../category/category-picker';
import { DurationSection } from './duration-section';
import { IconPicker } from './icon-picker';
import { AfterFirstFrame } from './use-after-first-frame';
import { RouteOpenContext, useSnackbar } from '../shell/snackbar';
import { DialogWarmUps } from '../draw-ahead/dialog-warm-ups';
import { presetTypeFromCategory } from '../cards/timer-kind-style';

interface AddTimerDialogProps {
  /** The preset to edit; absent when adding. */
  preset?: TimerPresetModel;
  /** Closes the dialog, with the new record on save and nothing otherwise. */
  close(result?: TimerPresetModel): void;
}

interface EditorState {
  duration: DurationParts;
  type: TimerPresetType;
  isPinned: boolean;
  category: string;
  selectedIconCode: number | null;
}

function initialState(preset: TimerPresetModel | undefined): EditorState {
  if (!preset) {
    return { duration: zeroDuration, type: TimerPresetType.work, isPinned: false, category: '工作', selectedIconCode: null };
  }
  return {
    duration: splitSeconds(preset.durationSeconds),
    type: preset.type,
    isPinned: preset.isPinned,
    category: preset.category === '' ? categoryForPresetType(preset.type) : preset.category,
    selectedIconCode: preset.iconCode,
  };
}

/** What the category section opens, drawn once ahead while the editor is open. */
const categoryWarmUps = [categoryManagementWarmUp, newCategoryPageWarmUp];

/** Creates or edits one timer preset; hands back a new record on "保存" and nothing otherwise. */
export function AddTimerDialog({ preset, close }: AddTimerDialogProps) {
  const store = useStores().timerProvider;
  // Only the category list is listened to: the editor stays current while categories are added or
  // deleted from here, and a running countdown does not draw it again every second.
  const categories = useTimerSelector(selectCategories);
  const messages = useSnackbar();
  const [name, setName] = useState(preset?.name ?? '');
  const [state, setState] = useState(() => initialState(preset));
  const { duration, type, isPinned, category, selectedIconCode } = state;
  const update = (change: Partial<EditorState>) => setState((s) => ({ ...s, ...change }));
  const setDuration = (change: (d: DurationParts) => DurationParts) => setState((s) => ({ ...s, duration: change(s.duration) }));

  // A category page may still accept a name after the editor is gone; that name must not be added.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const showCreateCategory = () => {
    void showNewCategoryPage(store.categories, (created) => {
      if (!shown.current) return;
      store.addCategory(created);
      // The kind stays: it follows the category only when one is picked from the list.
      update({ category: created });
    });
  };

  const pickCategory = (picked: string) => update({ category: picked, type: presetTypeFromCategory(picked) });

  const manageCategories = async () => {
    const choice = await showCategoryManagementDialog(store.categories);
    if (!choice) return;
    if (choice.kind === 'add') {
      showCreateCategory();
      return;
    }
    const removed = await confirmDeleteCategory(choice.name, store);
    if (removed && shown.current) {
      setState((s) => (s.category === choice.name ? { ...s, category: '未分类', type: TimerPresetType.other } : s));
    }
  };

  const save = () => {
    const problem = validatePresetInput(name, duration);
    if (problem) {
      messages.showSnackBar(problem, 4000);
      return;
    }
    close(
      new TimerPresetModel({
        id: preset && preset.id !== '' ? preset.id : String(Math.trunc(getClock().wallNow())),
        name: name.trim(),
        durationSeconds: totalSecondsOf(duration),
        type,
        isPinned,
        category,
        iconCode: selectedIconCode,
      }),
    );
  };

  return (
    <>
      <EditorTitle editing={preset !== undefined} />
      <DialogContent sx={contentSx}>
        <NameField name={name} onChange={setName} />
        <DurationSection duration={duration} setDuration={setDuration} />
        <TimerCategorySection
          categories={categories}
          category={category}
          onPick={pickCategory}
          onCreateRequest={showCreateCategory}
          onManage={() => void manageCategories()}
        />
        <IconPicker
          type={type}
          selectedIconCode={selectedIconCode}
          onChange={(code) => update({ selectedIconCode: code })}
          cellsAfterFirstFrame
        />
        {/* Below the fold: a frame later, while the dialog is still transparent. */}
        <AfterFirstFrame>
          <PinCheckbox checked={isPinned} onChange={(checked) => update({ isPinned: checked })} />
        </AfterFirstFrame>
      </DialogContent>
      <EditorActions onCancel={() => close()} onSave={save} />
      <CategoryWarmUps />
    </>
  );
}

/** Drawn ahead once the editor is shown, not while it waits out of the page for its opening. */
function CategoryWarmUps() {
  return useContext(RouteOpenContext) ? <DialogWarmUps jobs={categoryWarmUps} /> : null;
}

const selectCategories = (store: { categories: readonly string[] }) => store.categories;

const contentSx = { display: 'flex', flexDirection: 'column', gap: 2.5, px: { xs: 2, sm: 3 } } as const;

function EditorTitle({ editing }: { editing: boolean }) {
  return (
    <DialogTitle sx={{ fontWeight: 'bold', fontSize: '1.375rem', pb: 1, px: { xs: 2, sm: 3 } }}>
      {editing ? '编辑计时器' : '添加计时器'}
    </DialogTitle>
  );
}

function NameField({ name, onChange }: { name: string; onChange(name: string): void }) {
  // The room above the field holds its label once the label floats onto the outline.
  return (
    <TextField
      fullWidth
      label="名称"
      placeholder="输入计时器名称"
      value={name}
      onChange={(e) => onChange(e.target.value)}
      sx={{ mt: 1.5 }}
    />
  );
}

function EditorActions({ onCancel, onSave }: { onCancel(): void; onSave(): void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>取消</Button>
      <Button onClick={onSave}>保存</Button>
    </DialogActions>
  );
}

function PinCheckbox({ checked, onChange }: { checked: boolean; onChange(checked: boolean): void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked === true)} />}
      label="置顶计时器（将显示在置顶区域）"
      sx={{ mr: 0 }}
    />
  );
}

const nothing = () => {};

/**
 * The editor for a new preset in pieces, each alone in the content's own box (the parts drawn only
 * once it is open, its icon grid and pin checkbox, among them): drawn ahead one after another,
 * each inserts its styles, runs its components' code and is laid out in a short moment of its own,
 * so that neither drawing the whole editor ahead nor its first opening does it all at once.
 */
export function timerEditorWarmUpPieces(): ReactNode[] {
  const inContent = (key: string, section: ReactNode) => (
    <DialogContent key={key} sx={contentSx}>
      {section}
    </DialogContent>
  );
  return [
    <Fragment key="name">
      <EditorTitle editing={false} />
      {inContent('field', <NameField name="" onChange={nothing} />)}
    </Fragment>,
    inContent('duration', <DurationSection duration={zeroDuration} setDuration={nothing} />),
    inContent('category', <WarmUpCategorySection />),
    inContent('icons', <IconPicker type={TimerPresetType.work} selectedIconCode={null} onChange={nothing} />),
    inContent('pin', <PinCheckbox checked={false} onChange={nothing} />),
    <EditorActions key="actions" onCancel={nothing} onSave={nothing} />,
  ];
}

/** The category section as a new preset's editor shows it, with the store's list. */
function WarmUpCategorySection() {
  const categories = useTimerSelector(selectCategories);
  const category = initialState(undefined).category;
  return <TimerCategorySection categories={categories} category={category} onPick={nothing} onCreateRequest={nothing} onManage={nothing} />;
}
