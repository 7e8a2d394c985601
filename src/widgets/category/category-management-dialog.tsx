/*
 * Asks the user about categories in dialogs opened through showAppDialog, each giving a promise
 * that settles with whatever its close was called with. The management dialog changes nothing
 * itself: it closes with a choice to add or to delete, and acting on that choice is left to the
 * code awaiting it. Deletion is a separate step, confirmDeleteCategory, which shows either a
 * refusal or a question and reaches the store only after an explicit yes.
 */
import type { ReactNode } from 'react';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { cannotDeleteCategoryText, confirmDeleteCategoryText, customCategories } from './category-rules';
import { showAppDialog } from '../shell/routes/navigator-host';
import type { DialogWarmUpJob } from '../draw-ahead/dialog-warm-ups';

/** What the user asked for in the management dialog; the dialog itself has closed by then. */
export type CategoryManagementChoice = { kind: 'add' } | { kind: 'delete'; name: string };

function CategoryManagementDialog({
  categories,
  close,
}: {
  categories: readonly string[];
  /**
   * 关闭 calls this without an argument, so the awaiting code reads undefined as "nothing asked
   * for".
   */
  close(choice?: CategoryManagementChoice): void;
}) {
  // Built-in names get no row: ['学习', '阅读'] lists 阅读 alone, and a list of built-ins only shows the
  // placeholder text although it is not empty.
  const custom = customCategories(categories);
  return (
    <>
      <DialogTitle>管理分类</DialogTitle>
      <DialogContent sx={{ px: custom.length > 0 ? 1 : 3 }}>
        {custom.length > 0 ? (
          <List dense disablePadding>
            {custom.map((name) => (
              <ListItem
                key={name}
                secondaryAction={
                  <IconButton edge="end" aria-label={`删除 ${name}`} onClick={() => close({ kind: 'delete', name })}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                }
              >
                <ListItemText primary={name} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
              </ListItem>
            ))}
          </List>
        ) : (
          <Typography align="center" sx={{ py: 2, color: 'text.secondary' }}>
            没有自定义分类
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>关闭</Button>
        <Button onClick={() => close({ kind: 'add' })}>添加新分类</Button>
      </DialogActions>
    </>
  );
}

/** The dialog's content with one custom category, drawn ahead while an editor is open. */
export const categoryManagementWarmUp: DialogWarmUpJob = async () => ({
  content: <CategoryManagementDialog categories={['自定义']} close={() => {}} />,
  options: null,
});

/**
 * Resolves with undefined when the dialog is left without a choice. A delete choice only carries
 * the name: nothing has been checked or removed by then, which is confirmDeleteCategory's part.
 */
export function showCategoryManagementDialog(categories: readonly string[]): Promise<CategoryManagementChoice | undefined> {
  // Copied once per opening, so a later change to the caller's array cannot alter the rows under
  // an open dialog.
  const snapshot = [...categories];
  return showAppDialog<CategoryManagementChoice>((close) => <CategoryManagementDialog categories={snapshot} close={close} />, {
    fullWidth: true,
  });
}

/**
 * The buttons come from the caller because they close over its own typed close function: one
 * dialog ends with no value, the other with a boolean.
 */
function MessageDialog({ title, text, actions }: { title: string; text: string; actions: ReactNode }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ overflowWrap: 'anywhere' }}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

export interface CategoryDeletionStore {
  hasTimersInCategory(name: string): boolean;
  removeCategory(name: string): void;
}

/**
 * Refuses while presets are still filed under the category (groups do not count), otherwise asks
 * first. Resolves true when the category was removed.
 */
export async function confirmDeleteCategory(name: string, store: CategoryDeletionStore): Promise<boolean> {
  // Checked before asking, so nobody confirms a deletion that would then be refused.
  if (store.hasTimersInCategory(name)) {
    await showAppDialog<void>((close) => (
      <MessageDialog title="无法删除分类" text={cannotDeleteCategoryText(name)} actions={<Button onClick={() => close()}>确定</Button>} />
    ));
    // Reached only after the notice has closed, so the caller goes on with an uncovered result,
    // the same false as for a cancelled deletion.
    return false;
  }
  const confirmed = await showAppDialog<boolean>((close) => (
    <MessageDialog
      title="删除分类"
      text={confirmDeleteCategoryText(name)}
      actions={
        <>
          <Button onClick={() => close(false)}>取消</Button>
          <Button color="error" onClick={() => close(true)}>
            删除
          </Button>
        </>
      }
    />
  ));
  // Cancelling gives false and leaving the dialog without a button gives undefined; comparing with
  // true makes both of them keep the category.
  if (confirmed !== true) return false;
  store.removeCategory(name);
  return true;
}
