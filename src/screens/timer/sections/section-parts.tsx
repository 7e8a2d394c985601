import CheckIcon from '@mui/icons-material/Check';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import ReorderIcon from '@mui/icons-material/Reorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { cardClass } from '../../../widgets/cards/card-styles';
import { cardTooltipTriggers } from '../../../widgets/cards/card-tooltip';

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
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pl: 0.5 }}>
      <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 700, color: m3.primary }}>
        {title}
      </Typography>
      {/* Named by the screen's one shared label, like the card buttons. */}
      <IconButton aria-label={label} {...cardTooltipTriggers} onClick={onToggleReorder} sx={{ color: isReorderMode ? m3.primary : m3.onSurfaceVariant }}>
        {isReorderMode ? <CheckIcon /> : <ReorderIcon />}
      </IconButton>
    </Box>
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

export const sectionSx = {
  position: 'relative',
  borderRadius: '16px',
  WebkitTouchCallout: 'none',
  userSelect: 'none',
  outline: 'none',
} as const;

/** Header of a category section; in reorder mode it shows that the section can be dragged. */
export const CategoryHeader = memo(function CategoryHeader({ name, isReorderMode }: { name: string; isReorderMode: boolean }) {
  const m3 = useTheme().m3;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44, px: 0.5 }}>
      {isReorderMode && <DragHandleIcon data-testid="drag-handle" sx={{ color: m3.onSurfaceVariant }} />}
      <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, color: m3.onSurface }} noWrap>
        {name}
      </Typography>
    </Box>
  );
});

export function EmptyPinnedText({ children }: { children: ReactNode }) {
  const m3 = useTheme().m3;
  return (
    <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: m3.onSurfaceVariant, py: 2 }}>
      {children}
    </Typography>
  );
}

/** The four-column preset grid; `cellAspect` is width to height. */
export function PresetGrid({ cellAspect, children }: { cellAspect: number; children: ReactNode }) {
  return (
    <div className={cardClass.presetGrid} style={{ '--tm-cell-aspect': cellAspect } as CSSProperties}>
      {children}
    </div>
  );
}
