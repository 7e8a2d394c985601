import { useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { checkNewCategoryName, groupDialogCategoryMessages, groupNewCategoryEntry } from './category-rules';
import { showAppDialog } from '../shell/routes/navigator-host';
import { SnackbarHost, useSnackbar } from '../shell/snackbar';

interface GroupCategoryPickerProps {
  categories: readonly string[];
  category: string;
  onPick(name: string): void;
  onCreateRequest(): void;
}

/**
 * The group editor's drop-down. A group whose category has left the store's list keeps showing
 * (and saving) that name, though the list offers no entry for it.
 */
export function GroupCategoryPicker({ categories, category, onPick, onCreateRequest }: GroupCategoryPickerProps) {
  return (
    <FormControl fullWidth>
      <InputLabel id="group-category-label">分类</InputLabel>
      <Select
        labelId="group-category-label"
        label="分类"
        value={category}
        renderValue={(value) => value}
        onChange={() => {
          // Choices are handled per entry, so that the "new" entry never becomes the value.
        }}
      >
        {categories.map((name) => (
          <MenuItem key={name} value={name} onClick={() => onPick(name)}>
            {name}
          </MenuItem>
        ))}
        <MenuItem value={groupNewCategoryEntry} onClick={onCreateRequest}>
          <AddIcon fontSize="small" sx={{ mr: 1 }} />
          新建分类
        </MenuItem>
      </Select>
    </FormControl>
  );
}

interface CategoryAdder {
  readonly categories: readonly string[];
  addCategory(name: string): void;
}

function GroupNewCategoryDialog({ store, close }: { store: CategoryAdder; close(name?: string): void }) {
  // A fresh field for every opening.
  const [text, setText] = useState('');
  const messages = useSnackbar();

  const accept = (fromKeyboard: boolean) => {
    const check = checkNewCategoryName(text, store.categories, groupDialogCategoryMessages);
    if (!check.ok) {
      // The keyboard's done key stays silent; only the button explains the refusal.
      if (!fromKeyboard) messages.showSnackBar(check.error, 4000);
      return;
    }
    store.addCategory(check.name);
    close(check.name);
  };

  return (
    <>
      <DialogTitle>新建分类</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            label="分类名称"
            placeholder="输入新的分类名称"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                accept(true);
              }
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        <Button onClick={() => accept(false)}>确定</Button>
      </DialogActions>
    </>
  );
}

/** Resolves with the added name, or undefined when the dialog was left without one. */
export function showGroupNewCategoryDialog(store: CategoryAdder): Promise<string | undefined> {
  return showAppDialog<string>(
    (close) => (
      <SnackbarHost>
        <GroupNewCategoryDialog store={store} close={close} />
      </SnackbarHost>
    ),
    { fullWidth: true },
  );
}
