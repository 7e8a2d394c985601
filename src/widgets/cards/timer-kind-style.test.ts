/*
 * Checks how a category name becomes a colour and an icon, along two separate paths. Presets go
 * from category to kind and take both from the kind; groups look their category up directly and
 * may have the icon replaced by a stored code. The same name can therefore give different colours:
 * "工作" is blue for a preset and green for a group.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import TimerIcon from '@mui/icons-material/Timer';
import WorkIcon from '@mui/icons-material/Work';
import { describe, expect, it } from 'vitest';
import { groupCategoryColor, groupIconOf, presetKindColor, presetKindIconOf, presetTypeFromCategory } from './timer-kind-style';

describe('preset kind from category', () => {
  // Names match exactly: "工作 " with a trailing space falls to `other`, as does "阅读", which is an
  // icon's label but not a category with a kind.
  it.each([
    ['工作', 'work', '#2196F3', WorkIcon],
    ['学习', 'study', '#4CAF50', SchoolIcon],
    ['运动健身', 'exercise', '#FF9800', FitnessCenterIcon],
    ['生活', 'cooking', '#F44336', RestaurantIcon],
    ['未分类', 'other', '#9E9E9E', TimerIcon],
    ['阅读', 'other', '#9E9E9E', TimerIcon],
    ['工作 ', 'other', '#9E9E9E', TimerIcon],
  ])('%s is shown as %s', (category, type, color, icon) => {
    const kind = presetTypeFromCategory(category);
    expect(kind).toBe(type);
    expect(presetKindColor[kind]).toBe(color);
    expect(presetKindIconOf(kind)).toBe(icon);
  });
});

describe('preset card icon', () => {
  it('follows the kind alone, whatever icon was picked in the editor', () => {
    // The card is drawn from the kind; iconCode is not one of its inputs.
    expect(presetKindIconOf('cooking')).toBe(RestaurantIcon);
  });
});

describe('group card style', () => {
  // The code affects the icon alone: 0xe559 gives an exercise group the school icon but leaves it
  // orange. 0xe532 is offered by the editor yet absent from the group map, so the category's icon
  // is used.
  it.each([
    // [category, iconCode, colour, icon]
    ['运动健身', 0xe559, '#FF9800', SchoolIcon],
    ['运动健身', null, '#FF9800', FitnessCenterIcon],
    ['运动健身', 0xe532, '#FF9800', FitnessCenterIcon], // a code outside the group map
    ['工作', null, '#4CAF50', WorkIcon],
    ['学习', null, '#2196F3', SchoolIcon],
    ['生活', null, '#9E9E9E', TimerIcon],
    ['我的分类', null, '#9E9E9E', TimerIcon],
    // Names that exist on every plain object must not be taken for table entries.
    ['constructor', null, '#9E9E9E', TimerIcon],
    ['toString', 0xe6f2, '#9E9E9E', WorkIcon],
  ] as const)('%s with icon %s', (category, iconCode, color, icon) => {
    expect(groupCategoryColor(category)).toBe(color);
    expect(groupIconOf(iconCode, category)).toBe(icon);
  });
});
