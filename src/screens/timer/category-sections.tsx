import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { lazyModule, useLazyModule } from '../../widgets/shell/lazy-module';
import { CategoryHeader, sectionAttributes, sectionSx } from './sections/section-parts';

// Drag and drop comes in its own chunk, fetched once the first frame is up; until then the
// sections are drawn the same way, only not yet draggable.
const dragAndDrop = lazyModule(() => import('./sections/reorderable-sections'));

/**
 * The category sections of either tab: each a header and the tab's own body, draggable as one.
 * Nothing is drawn when no category has anything to show.
 */
export function CategorySections({
  names,
  isReorderMode,
  onReorder,
  renderBody,
}: {
  names: readonly string[];
  isReorderMode: boolean;
  onReorder: (visible: readonly string[], oldIndex: number, newSlot: number) => void;
  renderBody: (name: string) => ReactNode;
}) {
  const drag = useLazyModule(dragAndDrop, 'after-frame');
  if (names.length === 0) return null;
  const renderSection = (name: string) => (
    <Box sx={{ pb: 1 }}>
      <CategoryHeader name={name} isReorderMode={isReorderMode} />
      {renderBody(name)}
    </Box>
  );
  if (!drag) {
    return (
      <Box data-testid="section-list">
        {names.map((name) => (
          <Box key={name} {...sectionAttributes(name)} sx={sectionSx}>
            {renderSection(name)}
          </Box>
        ))}
      </Box>
    );
  }
  const { ReorderableSections } = drag;
  return (
    <ReorderableSections
      names={names}
      isReorderMode={isReorderMode}
      onReorder={(oldIndex, newSlot) => onReorder(names, oldIndex, newSlot)}
      renderSection={renderSection}
    />
  );
}
