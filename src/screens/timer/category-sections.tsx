import { useCallback, useRef, useState, type ReactNode } from 'react';
import { lazyModule, useLazyModule } from '../../widgets/shell/lazy-module';
import { CategoryHeader, sectionAttributes } from './sections/section-parts';
import { listClass } from './sections/section-styles';

// Drag and drop comes in its own chunk, fetched once the first frame is up. It only adds the drag
// behaviour to the sections already drawn, so nothing in them is built again when it arrives.
const dragAndDrop = lazyModule(() => import('./sections/reorderable-sections'));

/** Where each section's element is, by name, for the drag behaviour to attach to. */
function useSectionElements() {
  const [elements] = useState(() => new Map<string, HTMLElement>());
  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const refOf = useCallback(
    (name: string) => {
      let ref = refs.current.get(name);
      if (!ref) {
        ref = (element) => {
          if (element) elements.set(name, element);
          else if (elements.get(name)) elements.delete(name);
        };
        refs.current.set(name, ref);
      }
      return ref;
    },
    [elements],
  );
  return { elements, refOf };
}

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
  const listRef = useRef<HTMLDivElement>(null);
  const { elements, refOf } = useSectionElements();
  // The drag behaviour redraws only when the sections or the mode change; a drop reaches the latest handler.
  const reorder = useRef(onReorder);
  reorder.current = onReorder;
  const onDrop = useCallback(
    (shown: readonly string[], oldIndex: number, newSlot: number) => reorder.current(shown, oldIndex, newSlot),
    [],
  );
  if (names.length === 0) return null;
  return (
    <>
      <div ref={listRef} data-testid="section-list" data-draggable={drag ? 'true' : undefined}>
        {names.map((name) => (
          <div key={name} ref={refOf(name)} {...sectionAttributes(name)} className={listClass.section}>
            <div className={listClass.sectionContent}>
              <CategoryHeader name={name} isReorderMode={isReorderMode} />
              {renderBody(name)}
            </div>
          </div>
        ))}
      </div>
      {drag && <drag.SectionDragging names={names} isReorderMode={isReorderMode} onReorder={onDrop} list={listRef} sections={elements} />}
    </>
  );
}
