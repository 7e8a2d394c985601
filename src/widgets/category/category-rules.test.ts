/*
 * Pins down the category rules as plain functions, with no drawing involved: which entries a
 * drop-down offers, which categories can be deleted, how a typed name is judged and how the delete
 * texts read. The tables compare whole results, so order and exact wording count.
 */
import { describe, expect, it } from 'vitest';
import {
  cannotDeleteCategoryText,
  checkNewCategoryName,
  confirmDeleteCategoryText,
  customCategories,
  groupDialogCategoryMessages,
  pageCategoryMessages,
  timerEditorCategoryEntries,
} from './category-rules';

/**
 * Listed in another order than builtInCategories, so the expected results follow the list passed
 * in and not that constant.
 */
const builtIns = ['未分类', '学习', '运动健身', '冥想放松', '工作', '生活'];

describe('timer editor drop-down', () => {
  it.each([
    ['a listed category adds nothing', '学习', [...builtIns, '+ 新建分类']],
    ['a category gone from the store stays selectable above the new entry', '阅读', [...builtIns, '阅读', '+ 新建分类']],
    ['the new entry itself is never added twice', '+ 新建分类', [...builtIns, '+ 新建分类']],
  ])('%s', (_name, selected, entries) => {
    expect(timerEditorCategoryEntries(builtIns, selected)).toEqual(entries);
  });
});

it('offers only custom categories for deletion, in list order', () => {
  expect(customCategories(builtIns)).toEqual([]);
  // 学习 and 工作 sit between the custom names, which shows that filtering keeps the order of what
  // remains.
  expect(customCategories(['未分类', 'Zen', '学习', '阅读', '工作'])).toEqual(['Zen', '阅读']);
});

describe('new category names', () => {
  // "Yoga" is here to make letter case matter: "yoga" passes as new, while "Yoga" is refused.
  const existing = [...builtIns, 'Yoga'];
  it.each([
    ['', pageCategoryMessages, { ok: false, error: '分类名称不能为空' }],
    ['   ', pageCategoryMessages, { ok: false, error: '分类名称不能为空' }],
    [' 学习 ', pageCategoryMessages, { ok: false, error: '该分类已存在' }],
    ['  阅读 ', pageCategoryMessages, { ok: true, name: '阅读' }],
    ['yoga', pageCategoryMessages, { ok: true, name: 'yoga' }],
    ['', groupDialogCategoryMessages, { ok: false, error: '请输入分类名称' }],
    ['Yoga', groupDialogCategoryMessages, { ok: false, error: '该分类已存在' }],
  ])('%j', (text, messages, expected) => {
    expect(checkNewCategoryName(text, existing, messages)).toEqual(expected);
  });
});

it('puts the category name between the quotes of both delete texts', () => {
  expect(cannotDeleteCategoryText('阅读')).toBe('分类"阅读"中还有计时器预设，请先删除该分类中的所有计时器后再尝试删除分类。');
  expect(confirmDeleteCategoryText('阅读')).toBe('确定要删除分类"阅读"吗？');
});
