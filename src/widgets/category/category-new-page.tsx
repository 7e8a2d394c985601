/*
 * Draws the full-screen form for naming a category and opens it as a page. The typed text stays in
 * the page's own state until it is confirmed, when checkNewCategoryName trims it and tests it
 * against the list handed in at opening. A refused name leaves the page open with an error under
 * the field; an accepted one goes to onCategoryCreated, and then the page closes.
 */
import { useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { checkNewCategoryName, pageCategoryMessages } from './category-rules';
import { pushAppPage } from '../shell/routes/navigator-host';
import { useRouteTitleId } from '../shell/routes/route-title';
import type { DialogWarmUpJob } from '../draw-ahead/dialog-warm-ups';

interface NewCategoryPageProps {
  /** The store's list when the page was opened. */
  existingCategories: readonly string[];
  /**
   * Gets the trimmed name, at most once per accepted submit; storing it is the callback's job, as
   * the page holds no store.
   */
  onCategoryCreated(name: string): void;
  close(): void;
}

/** Full-screen page for naming a new category; it reports only through onCategoryCreated. */
export function NewCategoryPage({ existingCategories, onCategoryCreated, close }: NewCategoryPageProps) {
  // Set as the heading's id below, which ties the visible title to the route showing the page.
  const titleId = useRouteTitleId();
  const [text, setText] = useState('');
  // Changes only on "确定": typing does not clear a shown error.
  const [errorText, setErrorText] = useState<string | null>(null);

  // Submitting "  阅读 " reports "阅读" and closes, while "   " trims to nothing and only sets the
  // error text.
  const confirm = () => {
    const check = checkNewCategoryName(text, existingCategories, pageCategoryMessages);
    if (!check.ok) {
      setErrorText(check.error);
      return;
    }
    // Reported before closing, so the new name is already delivered when showNewCategoryPage
    // resolves. If the callback throws, close is not reached and the page stays open.
    onCategoryCreated(check.name);
    close();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" id={titleId} sx={{ ml: 1 }}>
            新建分类
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app. Enter in the
          // field and the 确定 button both arrive here, so they share one check.
          e.preventDefault();
          confirm();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          autoFocus
          fullWidth
          label="分类名称"
          placeholder="请输入分类名称"
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={errorText !== null}
          helperText={errorText ?? ' '}
          slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={close}>取消</Button>
          <Button type="submit" variant="contained">
            确定
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in for both callbacks while the page is drawn ahead, when there is no opening to report
 * to or close.
 */
const nothing = () => {};

/** The page's content, drawn ahead while an editor is open. */
export const newCategoryPageWarmUp: DialogWarmUpJob = async () => ({
  content: <NewCategoryPage existingCategories={[]} onCategoryCreated={nothing} close={nothing} />,
  options: null,
});

/** Opens the page above whatever is shown; resolves once it has closed. */
export async function showNewCategoryPage(existingCategories: readonly string[], onCategoryCreated: (name: string) => void): Promise<void> {
  // The promise carries no value, so a cancelled page and a confirmed one look alike to the
  // awaiting code; only the callback tells them apart.
  await pushAppPage<void>((close) => (
    <NewCategoryPage existingCategories={[...existingCategories]} onCategoryCreated={onCategoryCreated} close={() => close()} />
  ));
}
