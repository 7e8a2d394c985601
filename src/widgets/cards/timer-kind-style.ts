import type { SvgIconComponent } from '@mui/icons-material';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import TimerIcon from '@mui/icons-material/Timer';
import WorkIcon from '@mui/icons-material/Work';
import { TimerPresetType } from '../../models/timer-model';

/**
 * Colours and default icons of the timer cards. Presets are styled by their kind (derived from the
 * category), groups by their category name directly; the two tables deliberately differ, so a preset
 * in "工作" is blue while a group in "工作" is green.
 */

/** The kind a preset of this category is shown as; every unknown name (also "未分类") is `other`. */
export function presetTypeFromCategory(category: string): TimerPresetType {
  switch (category) {
    case '工作':
      return TimerPresetType.work;
    case '学习':
      return TimerPresetType.study;
    case '运动健身':
      return TimerPresetType.exercise;
    case '冥想放松':
      return TimerPresetType.meditation;
    case '生活':
      return TimerPresetType.cooking;
    default:
      return TimerPresetType.other;
  }
}

export const presetKindColor: Readonly<Record<TimerPresetType, string>> = {
  work: '#2196F3',
  study: '#4CAF50',
  exercise: '#FF9800',
  meditation: '#9C27B0',
  cooking: '#F44336',
  other: '#9E9E9E',
};

/** Default icon of each kind (the preset card's `typeIconMap`). */
export const presetKindIcon: Readonly<Record<TimerPresetType, SvgIconComponent>> = {
  work: WorkIcon,
  study: SchoolIcon,
  exercise: FitnessCenterIcon,
  meditation: SelfImprovementIcon,
  cooking: RestaurantIcon,
  other: TimerIcon,
};

export function presetKindIconOf(type: TimerPresetType): SvgIconComponent {
  return presetKindIcon[type] ?? TimerIcon;
}

interface GroupCategoryStyle {
  readonly color: string;
  readonly icon: SvgIconComponent;
}

const groupCategoryStyles: Readonly<Record<string, GroupCategoryStyle>> = {
  运动健身: { color: '#FF9800', icon: FitnessCenterIcon },
  学习: { color: '#2196F3', icon: SchoolIcon },
  冥想放松: { color: '#9C27B0', icon: SelfImprovementIcon },
  工作: { color: '#4CAF50', icon: WorkIcon },
};
const otherGroupStyle: GroupCategoryStyle = { color: '#9E9E9E', icon: TimerIcon };

function groupStyleOf(category: string): GroupCategoryStyle {
  return Object.hasOwn(groupCategoryStyles, category) ? groupCategoryStyles[category] : otherGroupStyle;
}

export function groupCategoryColor(category: string): string {
  return groupStyleOf(category).color;
}

export function groupFallbackIcon(category: string): SvgIconComponent {
  return groupStyleOf(category).icon;
}

/** The code points a group's stored `iconCode` may name (the group card's `iconDataMap`). */
export const groupIconDataMap: ReadonlyMap<number, SvgIconComponent> = new Map([
  [0xe6f2, WorkIcon],
  [0xe559, SchoolIcon],
  [0xe28d, FitnessCenterIcon],
  [0xe56f, SelfImprovementIcon],
  [0xe662, TimerIcon],
]);

/** A group's icon: its stored code when it is one of the map's, else the fall-back of its category. */
export function groupIconOf(iconCode: number | null, category: string): SvgIconComponent {
  const stored = iconCode === null ? undefined : groupIconDataMap.get(iconCode);
  return stored ?? groupFallbackIcon(category);
}
