import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type SyntheticEvent } from 'react';
import {
  closestCenter,
  DndContext,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
  type PointerSensorOptions,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ownPressAttribute } from '../../../widgets/cards/card-action-button';
import { dropSlotFromOverIndex } from './section-order';
import { sectionAttributes, sectionSx } from './section-parts';

/** How long a press must be held before a section lifts, as a long press on the phone. */
export const sectionPressDelayMs = 500;

/**
 * The pointer sensor handles the mouse and the pen only; fingers go to the touch sensor, which
 * lets the page scroll when the finger moves before the press delay is over.
 */
class MouseAndPenSensor extends PointerSensor {
  static activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent: event }: ReactPointerEvent, { onActivation }: PointerSensorOptions) => {
        if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

interface SwiperLike {
  allowTouchMove: boolean;
}

/**
 * A dragged section must not also swipe the tab pagers around it (ours and the home screen's);
 * they are found through the Swiper instance each pager element carries.
 */
function lockSwipersAround(element: HTMLElement | null): () => void {
  const locked: SwiperLike[] = [];
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const swiper = (node as HTMLElement & { swiper?: SwiperLike }).swiper;
    if (swiper && swiper.allowTouchMove) {
      swiper.allowTouchMove = false;
      locked.push(swiper);
    }
  }
  return () => {
    for (const swiper of locked) swiper.allowTouchMove = true;
  };
}

export interface ReorderableSectionsProps {
  /** The sections shown, in order; each name identifies its section. */
  readonly names: readonly string[];
  /** Outside reorder mode a section can still be lifted, but its drop changes nothing. */
  readonly isReorderMode: boolean;
  /** A drop in reorder mode: old position and the slot in front of which it was dropped. */
  readonly onReorder: (oldIndex: number, newSlot: number) => void;
  readonly renderSection: (name: string) => ReactNode;
}

export function ReorderableSections({ names, isReorderMode, onReorder, renderSection }: ReorderableSectionsProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const unlockRef = useRef<(() => void) | null>(null);
  const sensors = useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { delay: sectionPressDelayMs, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: sectionPressDelayMs, tolerance: 8 } }),
  );

  const release = () => {
    unlockRef.current?.();
    unlockRef.current = null;
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    release();
    if (!isReorderMode || !over) return;
    const oldIndex = names.indexOf(String(active.id));
    const overIndex = names.indexOf(String(over.id));
    if (oldIndex < 0 || overIndex < 0) return;
    onReorder(oldIndex, dropSlotFromOverIndex(oldIndex, overIndex));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragStart={() => {
        release();
        unlockRef.current = lockSwipersAround(listRef.current);
      }}
      onDragEnd={onDragEnd}
      onDragCancel={release}
    >
      <SortableContext items={names as string[]} strategy={verticalListSortingStrategy}>
        <Box ref={listRef} data-testid="section-list" data-draggable="true">
          {names.map((name) => (
            <SortableSection key={name} id={name}>
              {renderSection(name)}
            </SortableSection>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

function SortableSection({ id, children }: { id: string; children: ReactNode }) {
  const m3 = useTheme().m3;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  // The pagers around us cancel the press that starts them (preventDefault on pointerdown), and
  // dnd-kit ignores a press that was cancelled; listening in the capture phase sees it first.
  // A press on a card's own buttons is theirs, however long it lasts.
  const pressListeners = Object.fromEntries(
    Object.entries(listeners ?? {}).map(([name, fn]) => [
      `${name}Capture`,
      (event: SyntheticEvent) => {
        if (!(event.target instanceof Element && event.target.closest(`[${ownPressAttribute}]`))) fn(event);
      },
    ]),
  );
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...pressListeners}
      {...sectionAttributes(id)}
      sx={{
        ...sectionSx,
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 2 : 'auto',
        bgcolor: isDragging ? m3.surfaceContainerHigh : 'transparent',
        boxShadow: isDragging ? 4 : 0,
      }}
    >
      {children}
    </Box>
  );
}
