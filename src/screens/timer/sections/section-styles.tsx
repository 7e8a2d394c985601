import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { iconButtonRule } from '../../../widgets/styles/button-rules';
import { useClassRules, type ClassRules } from '../../../widgets/styles/class-rules';

/**
 * The timer tab's frame, its two tabs' content and their sections (headers, empty texts, the group
 * lists) as class rules written once per theme, drawn like the boxes and texts they replace without
 * turning each one's styles into CSS again at start-up. The reorder button keeps its ButtonBase
 * (ripple and focus ring); its rule sits under the header's class, so it outranks ButtonBase's own.
 */
export const listClass = {
  screen: 'tm-timer-screen',
  pages: 'tm-timer-pages',
  tabContent: 'tm-tab-content',
  pinnedSection: 'tm-pinned-section',
  pinnedHeader: 'tm-pinned-header',
  pinnedTitle: 'tm-pinned-title',
  reorderButton: 'tm-reorder-button',
  emptyPinned: 'tm-empty-pinned',
  section: 'tm-category-section',
  sectionContent: 'tm-category-content',
  categoryHeader: 'tm-category-header',
  categoryTitle: 'tm-category-title',
  dragHandle: 'tm-drag-handle',
  groupList: 'tm-group-list',
  noGroups: 'tm-no-groups',
  noGroupsIcon: 'tm-no-groups-icon',
  noGroupsText: 'tm-no-groups-text',
} as const;

const c = (name: keyof typeof listClass) => `.${listClass[name]}`;

/** What the texts and the reorder button take over from Typography and IconButton: section-styles.test.tsx. */
export function listStyles(theme: Theme): ClassRules {
  const { m3, typography } = theme;
  const text = (variant: 'titleMedium' | 'bodyMedium' | 'bodyLarge') => ({ margin: 0, ...typography[variant] });
  return {
    [c('screen')]: { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: m3.surface },
    [c('pages')]: { flex: '1 1 0%', minHeight: 0 },
    // The list ends with room for the add button (56 px and its 16 px margin) and more.
    [c('tabContent')]: { padding: '4px 12px 96px' },
    [c('pinnedSection')]: { paddingBottom: 4 },
    [c('pinnedHeader')]: { display: 'flex', alignItems: 'center', minHeight: 48, paddingLeft: 4 },
    [`${c('pinnedHeader')} ${c('pinnedTitle')}`]: { ...text('titleMedium'), flex: '1 1 0%', fontWeight: 700, color: m3.primary },
    // An icon button: its padding, round shape and hover tint; its colour is set on the element.
    [`${c('pinnedHeader')} ${c('reorderButton')}`]: iconButtonRule(theme),
    [c('emptyPinned')]: { ...text('bodyMedium'), textAlign: 'center', color: m3.onSurfaceVariant, paddingTop: 8, paddingBottom: 8 },
    [c('section')]: { position: 'relative', borderRadius: '16px', WebkitTouchCallout: 'none', userSelect: 'none', outline: 'none' },
    [c('sectionContent')]: { paddingBottom: 4 },
    [c('categoryHeader')]: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, paddingLeft: 4, paddingRight: 4 },
    [`${c('categoryHeader')} ${c('dragHandle')}`]: {
      color: m3.onSurfaceVariant,
      display: 'flex',
      padding: 0,
      border: 0,
      background: 'none',
      cursor: 'grab',
    },
    [`${c('categoryHeader')} ${c('categoryTitle')}`]: {
      ...text('titleMedium'),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      fontWeight: 700,
      color: m3.onSurface,
    },
    [c('groupList')]: { display: 'flex', flexDirection: 'column', gap: 8 },
    [c('noGroups')]: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: 8,
      paddingTop: 48,
      paddingLeft: 16,
      paddingRight: 16,
    },
    [`${c('noGroups')} ${c('noGroupsIcon')}`]: { color: m3.onSurfaceVariant, opacity: 0.5 },
    [`${c('noGroups')} ${c('noGroupsText')}`]: { ...text('bodyLarge'), color: m3.onSurfaceVariant, textAlign: 'center' },
  };
}

/** The list rules; drawn once by the timer screen. */
export const ListStyles = memo(function ListStyles() {
  useClassRules('timer-lists', listStyles);
  return null;
});
