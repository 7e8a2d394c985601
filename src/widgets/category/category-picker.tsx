/*
 * Draws a heading with a manage button and, below it, a drop-down of category names, keeping no
 * state of its own. The entries come from `timerEditorCategoryEntries`, and a tap leaves through a
 * callback: the "new" entry calls `onCreateRequest`, an ordinary one `onPick` with its name. The
 * shown selection changes only when the parent passes another `category`.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { newCategoryEntry, timerEditorCategoryEntries } from './category-rules';

interface TimerCategorySectionProps {
  /** The store's list as of this drawing. */
  categories: readonly string[];
  /**
   * May be missing from `categories`; it still gets an entry of its own.
   */
  category: string;
  onPick(name: string): void;
  onCreateRequest(): void;
  onManage(): void;
}

/** The timer editor's category header and drop-down. */
export function TimerCategorySection({ categories, category, onPick, onCreateRequest, onManage }: TimerCategorySectionProps) {
  // Categories ['工作'] with category '阅读' give 工作, 阅读, + 新建分类. The names become React keys, so they
  // must not repeat.
  const entries = timerEditorCategoryEntries(categories, category);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>分类</Typography>
        <Button size="small" startIcon={<SettingsIcon fontSize="small" />} onClick={onManage} sx={{ py: 0 }}>
          管理分类
        </Button>
      </Box>
      <Select
        fullWidth
        size="small"
        value={category}
        inputProps={{ 'aria-label': '分类' }}
        onChange={() => {
          // Each entry handles its own tap: picking the selected entry again must still set the kind.
        }}
      >
        {entries.map((name) =>
          name === newCategoryEntry ? (
            <MenuItem key={name} value={name} onClick={onCreateRequest}>
              {name}
            </MenuItem>
          ) : (
            <MenuItem key={name} value={name} onClick={() => onPick(name)}>
              {name}
            </MenuItem>
          ),
        )}
      </Select>
    </Box>
  );
}
