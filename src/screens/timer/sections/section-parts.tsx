import CheckIcon from '@mui/icons-material/Check';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ReorderIcon from '@mui/icons-material/Reorder';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { cardClass } from '../../../widgets/cards/card-styles';
import { cardTooltipTriggers } from '../../../widgets/cards/card-tooltip';
import { PlainIcon } from '../../../widgets/cards/plain-icon';
import { touchTargetClass } from '../../../widgets/styles/touch-target';
import { listClass } from './section-styles';

/** Header of a pinned section: its title and the shared reorder / save-order button. */
export const PinnedHeader = memo(function PinnedHeader({
  title,
  isReorderMode,
  onToggleReorder,
}: {
  title: string;
  isReorderMode: boolean;
  onToggleReorder: () => void;
}) {
  const m3 = useTheme().m3;
  const label = isReorderMode ? '保存顺序' : '调整顺序';
  return (
    <div className={listClass.pinnedHeader}>
      <h2 className={listClass.pinnedTitle}>{title}</h2>
      {/* An icon button (ripple from the centre, focus ring), named by the screen's one shared label like the card buttons. */}
      <ButtonBase
        centerRipple
        focusRipple
        className={listClass.reorderButton}
        aria-label={label}
        {...cardTooltipTriggers}
        onClick={onToggleReorder}
        style={{ color: isReorderMode ? m3.primary : m3.onSurfaceVariant }}
      >
        <PlainIcon icon={isReorderMode ? CheckIcon : ReorderIcon} size="1.5rem" />
      </ButtonBase>
    </div>
  );
});

/**
 * What every category section carries, draggable or not yet. The whole section is the drag handle
 * (a long press anywhere on it), but it is not a button for screen readers or the tab order: the
 * cards inside are. Enter on a card must start the card, not a drag, so there is no keyboard sensor.
 */
export function sectionAttributes(name: string) {
  return {
    'data-testid': 'category-section',
    'data-section': name,
    role: 'group',
    'aria-roledescription': '可拖动分区',
    'aria-label': name,
    tabIndex: -1,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  } as const;
}

/** Marks a section's move button: the keyboard lifts a section only from there. */
export const dragHandleAttribute = 'data-drag-handle';

/** Header of a category section; in reorder mode it shows that the section can be dragged. */
export const CategoryHeader = memo(function CategoryHeader({ name, isReorderMode }: { name: string; isReorderMode: boolean }) {
  return (
    <div className={listClass.categoryHeader}>
      {isReorderMode && (
        // The keyboard's way to move the section (a long press anywhere on it moves it by touch).
        <button
          type="button"
          className={`${listClass.dragHandle} ${touchTargetClass}`}
          aria-label={`移动 ${name}`}
          {...{ [dragHandleAttribute]: '' }}
        >
          <PlainIcon icon={DragHandleIcon} size="1.5rem" testId="drag-handle" />
        </button>
      )}
      <h3 className={listClass.categoryTitle}>{name}</h3>
    </div>
  );
});

export function EmptyPinnedText({ children }: { children: ReactNode }) {
  return <p className={listClass.emptyPinned}>{children}</p>;
}

/** The four-column preset grid; `cellAspect` is width to height. */
export function PresetGrid({ cellAspect, children }: { cellAspect: number; children: ReactNode }) {
  return (
    <div className={cardClass.presetGrid} style={{ '--tm-cell-aspect': cellAspect } as CSSProperties}>
      {children}
    </div>
  );
}
