/** What the editors' category sections decide, apart from drawing. */

/** Never offered for deletion. */
export const builtInCategories: readonly string[] = ['工作', '学习', '运动健身', '冥想放松', '生活', '未分类'];

/** Entries that open "new category" instead of naming one; never stored. */
export const newCategoryEntry = '+ 新建分类';
export const groupNewCategoryEntry = '新建分类';

export function isBuiltInCategory(name: string): boolean {
  return builtInCategories.includes(name);
}

export function customCategories(categories: readonly string[]): string[] {
  return categories.filter((c) => !isBuiltInCategory(c));
}

/**
 * The timer editor's drop-down: the store's list, then the edited preset's own category when the
 * store no longer has it (so the selection always has an entry), then the "new" entry.
 */
export function timerEditorCategoryEntries(categories: readonly string[], selected: string): string[] {
  const entries = [...categories];
  if (!entries.includes(selected) && selected !== newCategoryEntry) entries.push(selected);
  entries.push(newCategoryEntry);
  return entries;
}

export type NewCategoryCheck = { ok: true; name: string } | { ok: false; error: string };

/** Names compare exactly: only surrounding blanks are dropped, letter case counts. */
export function checkNewCategoryName(
  text: string,
  existing: readonly string[],
  messages: { empty: string; exists: string },
): NewCategoryCheck {
  const name = text.trim();
  if (name === '') return { ok: false, error: messages.empty };
  if (existing.includes(name)) return { ok: false, error: messages.exists };
  return { ok: true, name };
}

/** The new-category page shows these under its field. */
export const pageCategoryMessages = { empty: '分类名称不能为空', exists: '该分类已存在' };
/** The group editor's small dialog shows these as snackbars. */
export const groupDialogCategoryMessages = { empty: '请输入分类名称', exists: '该分类已存在' };

export function cannotDeleteCategoryText(name: string): string {
  return `分类"${name}"中还有计时器预设，请先删除该分类中的所有计时器后再尝试删除分类。`;
}

export function confirmDeleteCategoryText(name: string): string {
  return `确定要删除分类"${name}"吗？`;
}
