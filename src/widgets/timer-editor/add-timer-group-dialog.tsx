/*
 * Draws the editor for a group of timers run as stages and keeps the whole draft in local state
 * until it is saved. Each edit to a stage goes through a pure function of the rules file, which
 * takes the current rows and returns a new array; the total line and the saved record are both
 * derived from those rows. Saving checks the draft and passes a new group to close, while
 * cancelling calls close with nothing. Two effects and a focus handler keep the field in use, or a
 * stage just added, within the scrolling area.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { TimerGroupModel } from '../../models/timer-group-model';
import { getClock } from '../../platform/clock';
import { readTimerProvider } from '../../providers/store-context';
import {
  appendNewStage,
  formatTotalDuration,
  moveStageDown,
  moveStageUp,
  removeStage,
  stageRows,
  updateStageMinutes,
  updateStageName,
  updateStageSeconds,
  validateGroupInput,
  type StageRow,
} from './add-timer-group-dialog-rules';
import { GroupCategoryPicker, showGroupNewCategoryDialog } from '../category/category-group-picker';
import { compactScreen, keepInSight } from './compact-dialog';
import { useEditorColors } from './editor-colors';
import { touchTargetClass } from '../styles/touch-target';
import { useSnackbar } from '../shell/snackbar';

/** One inset for the title, the fields, the total line and the buttons. */
const inset = { xs: 2, sm: 3 };

interface AddTimerGroupDialogProps {
  /** The group to edit; absent when creating. */
  group?: TimerGroupModel;
  /**
   * Called without an argument on cancel, so the caller must treat undefined as "nothing to
   * store".
   */
  close(result?: TimerGroupModel): void;
}

/** Creates or edits a timer group; the edited group and its stages are never changed in place. */
export function AddTimerGroupDialog({ group, close }: AddTimerGroupDialogProps) {
  // Read, not listened to: the editor redraws after its own changes and reads the list afresh then.
  const store = readTimerProvider();
  const messages = useSnackbar();
  const colors = useEditorColors();
  // The name, category, pin and rows are drafts copied from the group at mount. A different group
  // passed to a mounted dialog would not reset them; the caller has to mount a new one.
  const [name, setName] = useState(group?.name ?? '');
  const [category, setCategory] = useState(group?.category ?? '未分类');
  const [isPinned, setIsPinned] = useState(group?.isPinned ?? false);
  // There is no control for the icon here. It is carried along so that saving an edited group does
  // not drop it.
  const iconCode = group?.iconCode ?? null;
  // Built in an initialiser because stageRows hands out fresh row keys from a running counter. The
  // keys must then stay with the rows, since React uses them to match cards to stages.
  const [rows, setRows] = useState<StageRow[]>(() => stageRows(group?.timers ?? []));
  // Derived on every draw instead of being kept as a second state, so the total line and the saved
  // stages cannot drift from the rows. The order of the rows is the order of the stages.
  const timers = rows.map((r) => r.timer);

  // The field being typed into stays in sight: when it takes the focus, and when the scrolling area
  // shrinks under it (the keyboard coming up).
  const scrollerRef = useRef<HTMLDivElement>(null);
  // Brings the whole form control into view, label included, and not just the bare input; an
  // element outside such a control is used as it is. The callback depends only on a ref, so it
  // keeps its identity and the effect below does not set its observer up again on each draw.
  const keepFieldInSight = useCallback((target: Element) => {
    const scroller = scrollerRef.current;
    // The resize path passes whatever has the focus on the page, which may be the body or a button
    // below the scrolling area. Those are not inside the scroller and must not move it.
    if (scroller?.contains(target)) keepInSight(scroller, target.closest('.MuiFormControl-root') ?? target);
  }, []);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // A resize observer also reports once when it starts observing, so this runs at opening too,
    // not only when the keyboard changes the height.
    const observer = new ResizeObserver(() => {
      if (document.activeElement) keepFieldInSight(document.activeElement);
    });
    observer.observe(scroller);
    // Without this the observer would go on watching after the editor has closed.
    return () => observer.disconnect();
  }, [keepFieldInSight]);

  // A stage just added comes into sight at the end of the list.
  const stageCount = useRef(rows.length);
  // Runs after the new card is in the document, which is why the scrolling is not done in the
  // click handler. Moving a stage leaves the length alone and so does not trigger it. The ref
  // starts at the initial count: opening a group of three stages does not scroll, going from three
  // to four does.
  useEffect(() => {
    const added = rows.length > stageCount.current;
    // Updated on removal as well. If it were set only on adding, going from four to three and back
    // to four would compare 4 with 4 and miss the new stage.
    stageCount.current = rows.length;
    const scroller = scrollerRef.current;
    // The test id is used at run time here: renaming it on StageCard without changing this
    // selector would stop new stages from being brought into sight. The last match is the new one
    // because appendNewStage adds at the end.
    const cards = scroller?.querySelectorAll('[data-testid="stage-card"]');
    const last = cards?.[cards.length - 1];
    if (added && scroller && last) keepInSight(scroller, last);
  }, [rows.length]);

  const createCategory = async () => {
    const created = await showGroupNewCategoryDialog(store);
    // Undefined means that no category came back, and the current choice stays. A change applies
    // to the group and to stages added afterwards; stages already in the list keep the category
    // they were created with.
    if (created !== undefined) setCategory(created);
  };

  // Nothing leaves the editor until the check passes; a failed one shows its message and keeps the
  // dialog open with the draft intact. The save button is disabled while there are no stages, so
  // from there it is the name that can fail.
  const save = () => {
    const problem = validateGroupInput(name, rows.length);
    if (problem) {
      messages.showSnackBar(problem, 4000);
      return;
    }
    // A new group goes out with id 0, an edited one keeps its own id. The group's name is trimmed
    // here, whereas stage names are stored exactly as typed.
    close(new TimerGroupModel({ id: group?.id ?? 0, name: name.trim(), timers, isPinned, category, iconCode }));
  };

  return (
    <Box
      data-testid="group-editor"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '80dvh',
        minHeight: 0,
        // Full screen on a compact screen (the dialog's paper follows the same rule).
        [compactScreen]: { height: '100%', maxHeight: 'none' },
      }}
    >
      <DialogTitle sx={{ fontWeight: 'bold', pb: 1, px: inset, '@media (max-height: 479.95px)': { pt: 1.5 } }}>
        {group ? '编辑计时器组' : '创建计时器组'}
      </DialogTitle>
      {/* On a wide screen the fields stay put and the stage list scrolls below them; on a compact one
          everything between the title and the total line is one scrolling area, so the stages get
          the whole height. The total line and the buttons always stay in view. */}
      <Box
        ref={scrollerRef}
        data-testid="group-editor-scroller"
        onFocus={(event) => keepFieldInSight(event.target)}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', px: inset }}
      >
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField fullWidth label="计时器组名称" placeholder="例如: 间歇训练" value={name} onChange={(e) => setName(e.target.value)} />
          <GroupCategoryPicker
            categories={store.categories}
            category={category}
            onPick={setCategory}
            onCreateRequest={() => void createCategory()}
          />
        </Box>
        <FormControlLabel
          sx={{ flex: 'none', mt: 0.5, mr: 0 }}
          control={<Checkbox checked={isPinned} onChange={(e) => setIsPinned(e.target.checked === true)} />}
          label="置顶此计时器组"
        />
        <Box sx={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 'bold' }}>计时器列表</Typography>
          <Tooltip title="添加计时器">
            <IconButton
              aria-label="添加计时器"
              onClick={() => setRows((r) => appendNewStage(r, category, Math.trunc(getClock().wallNow())))}
              sx={{ color: colors.primary }}
            >
              <AddCircleIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          data-testid="stage-list"
          sx={{
            flex: '1 1 auto',
            minHeight: 120,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            py: 0.5,
            [compactScreen]: { flex: 'none', minHeight: 0, overflowY: 'visible', pb: 1.5 },
          }}
        >
          {rows.length === 0 ? (
            <Typography align="center" sx={{ py: 3, color: 'text.secondary' }}>
              请添加至少一个计时器
            </Typography>
          ) : (
            rows.map((row, i) => (
              <StageCard
                key={row.key}
                row={row}
                index={i}
                count={rows.length}
                onName={(text) => setRows((r) => updateStageName(r, i, text))}
                onMinutes={(text) => setRows((r) => updateStageMinutes(r, i, text))}
                onSeconds={(text) => setRows((r) => updateStageSeconds(r, i, text))}
                onRemove={() => setRows((r) => removeStage(r, i))}
                onUp={() => setRows((r) => moveStageUp(r, i))}
                onDown={() => setRows((r) => moveStageDown(r, i))}
              />
            ))
          )}
        </Box>
      </Box>
      {/* The total line and the buttons share one row where there is room (a phone held sideways has
          little height to spare) and wrap onto two where there is not. */}
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 2,
          rowGap: 1,
          px: inset,
          pt: 1.5,
          pb: { xs: 2, sm: 3 },
          [compactScreen]: { borderTop: 1, borderColor: colors.outlineVariant, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' },
        }}
      >
        <Typography data-testid="group-total" sx={{ fontWeight: 'bold' }}>{`总时长: ${formatTotalDuration(timers)}`}</Typography>
        <DialogActions sx={{ p: 0, ml: 'auto' }}>
          <Button onClick={() => close()}>取消</Button>
          <Button variant="contained" disabled={rows.length === 0} onClick={save}>
            保存
          </Button>
        </DialogActions>
      </Box>
    </Box>
  );
}

/**
 * The card gets the row and its position but never the list. The parent binds each callback to the
 * index and applies it to the latest rows, so two quick edits build on each other instead of the
 * second undoing the first.
 */
interface StageCardProps {
  row: StageRow;
  /**
   * Counted from 0. The heading shows index + 1, and the first and last positions disable the up
   * and down buttons: of three stages, index 0 cannot go up and index 2 cannot go down.
   */
  index: number;
  count: number;
  onName(text: string): void;
  /**
   * Both number callbacks pass the raw text, not a number. The row keeps that text for the field
   * and the parsed value for the stage, so a half-typed entry is not rewritten under the cursor:
   * "5x" stays visible while it counts as 0 minutes.
   */
  onMinutes(text: string): void;
  onSeconds(text: string): void;
  onRemove(): void;
  /**
   * Swaps the stage with the one before it, as onDown does with the one after. The rules return
   * the list unchanged at either end, so the disabled buttons are not the only guard.
   */
  onUp(): void;
  onDown(): void;
}

/**
 * Holds no state of its own: every text shown comes from the row. After a move the row's key takes
 * the card along with it, and only the position and the number in the heading change.
 */
function StageCard({ row, index, count, onName, onMinutes, onSeconds, onRemove, onUp, onDown }: StageCardProps) {
  const colors = useEditorColors();
  // Asks for a number keyboard on touch devices but does not restrict what can be entered; letters
  // and signs still arrive, and parseStageNumber deals with them. The const assertion keeps the
  // literal type that the input's props expect, where a plain string would be too wide.
  const numeric = { htmlInput: { inputMode: 'numeric' as const } };
  return (
    <Card variant="outlined" data-testid="stage-card" sx={{ flex: 'none', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: -0.5 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`计时器 ${index + 1}`}</Typography>
        <Tooltip title="删除此计时器">
          <IconButton size="small" className={touchTargetClass} aria-label="删除此计时器" onClick={onRemove} sx={{ color: colors.error }}>
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <TextField
        size="small"
        fullWidth
        label="名称"
        placeholder="例如: 热身"
        value={row.nameText}
        onChange={(e) => onName(e.target.value)}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          size="small"
          label="分钟"
          value={row.minutesText}
          onChange={(e) => onMinutes(e.target.value)}
          slotProps={numeric}
          sx={{ flex: 1 }}
        />
        <TextField
          size="small"
          label="秒"
          value={row.secondsText}
          onChange={(e) => onSeconds(e.target.value)}
          slotProps={numeric}
          sx={{ flex: 1 }}
        />
      </Box>
      {count >= 2 && (
        // Far enough apart that each button's 48 px finger's box is its own.
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2.5, mb: -0.5 }}>
          <Tooltip title="上移">
            {/* The span lets the tooltip work while the button is disabled. */}
            <span>
              <IconButton size="small" className={touchTargetClass} aria-label="上移" disabled={index === 0} onClick={onUp}>
                <ArrowUpwardIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="下移">
            <span>
              <IconButton size="small" className={touchTargetClass} aria-label="下移" disabled={index === count - 1} onClick={onDown}>
                <ArrowDownwardIcon fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
    </Card>
  );
}
