import { memo, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type PointerSensorOptions,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useTheme } from '@mui/material/styles';
import { ownPressAttribute } from '../../../widgets/cards/card-action-button';
import { dropSlotFromOverIndex } from './section-order';
import { dragHandleAttribute } from './section-parts';

/** How long a press must be held before a section lifts, as a long press on the phone. */
export const sectionPressDelayMs = 500;

interface SensorInternals {
  detach(): void;
  documentListeners?: { removeAll(): void };
}

/**
 * After a drag, dnd-kit swallows every click on the page until a 50 ms timer has run, so that the
 * release does not also click what it ended over. On a busy phone the drop's redraw holds that timer
 * back, and the tap that follows (on "保存顺序") was swallowed with it. A new press means the release's
 * click is behind: the clicks get through again from that press on. (Set on our own subclass's
 * prototype; dnd-kit's sensors stay as they are.)
 */
function releaseClicksOnNextPress(Sensor: { prototype: object }): void {
  const prototype = Sensor.prototype as SensorInternals;
  const detach = prototype.detach;
  prototype.detach = function (this: SensorInternals) {
    detach.call(this);
    const clickGuard = this.documentListeners;
    if (clickGuard) document.addEventListener('pointerdown', () => clickGuard.removeAll(), { capture: true, once: true });
  };
}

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

class FingerSensor extends TouchSensor {}

releaseClicksOnNextPress(MouseAndPenSensor);
releaseClicksOnNextPress(FingerSensor);

/** What a screen reader is told while a section is moved from the keyboard. */
const announcements: Announcements = {
  onDragStart: ({ active }) => `已拿起分区 ${active.id}。`,
  // Over its own place (as it is at once when lifted) there is nothing new to say.
  onDragOver: ({ active, over }) =>
    over?.id === active.id ? undefined : over ? `分区 ${active.id} 移到了 ${over.id} 的位置。` : `分区 ${active.id} 不在可放下的位置。`,
  onDragEnd: ({ active, over }) => (over ? `分区 ${active.id} 已放在 ${over.id} 的位置。` : `分区 ${active.id} 已放下。`),
  onDragCancel: ({ active }) => `已取消移动，分区 ${active.id} 回到原位。`,
};

const accessibility = {
  announcements,
  screenReaderInstructions: {
    draggable: '按空格键或回车键拿起分区，用上下方向键移动，再按空格键或回车键放下，按 Esc 键取消。',
  },
};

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
    if (swiper?.allowTouchMove) {
      swiper.allowTouchMove = false;
      locked.push(swiper);
    }
  }
  return () => {
    for (const swiper of locked) swiper.allowTouchMove = true;
  };
}

export interface SectionDraggingProps {
  /** The sections shown, in order; each name identifies its section. */
  readonly names: readonly string[];
  /** Outside reorder mode a section can still be lifted, but its drop changes nothing. */
  readonly isReorderMode: boolean;
  /** A drop in reorder mode: the sections shown, the old position and the slot in front of which it was dropped. */
  readonly onReorder: (names: readonly string[], oldIndex: number, newSlot: number) => void;
  /** The element around the sections. */
  readonly list: RefObject<HTMLElement | null>;
  /** The element of each section, by name, as drawn by the list. */
  readonly sections: ReadonlyMap<string, HTMLElement>;
}

/**
 * Makes the sections the list has drawn draggable. It draws nothing of its own: each section's
 * sortable state is attached to the section's element, so the sections and the cards inside are
 * not built again when this arrives, nor when a drag moves them.
 */
export const SectionDragging = memo(
  function SectionDragging({ names, isReorderMode, onReorder, list, sections }: SectionDraggingProps) {
    const theme = useTheme();
    const unlockRef = useRef<(() => void) | null>(null);
    const sensors = useSensors(
      useSensor(MouseAndPenSensor, { activationConstraint: { delay: sectionPressDelayMs, tolerance: 5 } }),
      useSensor(FingerSensor, { activationConstraint: { delay: sectionPressDelayMs, tolerance: 8 } }),
      // From a section's move button (shown in reorder mode): Space or Enter lifts, the arrows move.
      useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
    );
    const lifted = { backgroundColor: theme.m3.surfaceContainerHigh, boxShadow: theme.shadows[4] };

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
      onReorder(names, oldIndex, dropSlotFromOverIndex(oldIndex, overIndex));
    };

    return (
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        onDragStart={() => {
          release();
          unlockRef.current = lockSwipersAround(list.current);
        }}
        onDragEnd={onDragEnd}
        onDragCancel={release}
        accessibility={accessibility}
      >
        <SortableContext items={names as string[]} strategy={verticalListSortingStrategy}>
          {names.map((name) => (
            <SortableSection key={name} id={name} sections={sections} lifted={lifted} />
          ))}
        </SortableContext>
      </DndContext>
    );
  },
  (a, b) =>
    a.isReorderMode === b.isReorderMode &&
    a.onReorder === b.onReorder &&
    a.list === b.list &&
    a.sections === b.sections &&
    a.names.length === b.names.length &&
    a.names.every((name, i) => name === b.names[i]),
);

/** The attributes dnd-kit gives a sortable that the section keeps (its own role, tab stop and description stay). */
const sortableAttributeNames = ['aria-disabled', 'aria-pressed', 'aria-describedby'] as const;

/** `onPointerDown` -> `pointerdown`. */
const domEventName = (reactName: string) => reactName.slice(2).toLowerCase();

function SortableSection({
  id,
  sections,
  lifted,
}: {
  id: string;
  sections: ReadonlyMap<string, HTMLElement>;
  lifted: { backgroundColor: string; boxShadow: string };
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const latestListeners = useRef(listeners);
  latestListeners.current = listeners;
  const bound = useRef<{ element: HTMLElement; unbind: () => void } | null>(null);

  // Runs after every draw, once the list has placed its sections: binds to the section's element
  // (again, should it have been replaced) and sets the drag's place and look on it.
  useLayoutEffect(() => {
    const element = sections.get(id) ?? null;
    if (bound.current?.element !== element) {
      bound.current?.unbind();
      bound.current = element ? bindSection(element, latestListeners, setNodeRef) : null;
    }
    if (!element) return;
    // The move button, while reorder mode shows it: the focus comes back to it after a drop.
    setActivatorNodeRef(element.querySelector<HTMLElement>(`[${dragHandleAttribute}]`));
    for (const name of sortableAttributeNames) {
      const value = attributes[name];
      if (value === undefined) element.removeAttribute(name);
      else element.setAttribute(name, String(value));
    }
    const style = element.style;
    style.transform = CSS.Translate.toString(transform) ?? '';
    style.transition = transition ?? '';
    style.zIndex = isDragging ? '2' : '';
    style.backgroundColor = isDragging ? lifted.backgroundColor : '';
    style.boxShadow = isDragging ? lifted.boxShadow : '';
  });
  useLayoutEffect(
    () => () => {
      bound.current?.unbind();
      bound.current = null;
    },
    [],
  );
  return null;
}

type SortableListeners = ReturnType<typeof useSortable>['listeners'];

/**
 * The pagers around us cancel the press that starts them (preventDefault on pointerdown), and
 * dnd-kit ignores a press that was cancelled; listening in the capture phase sees it first.
 * A press on a card's own buttons is theirs, however long it lasts.
 */
function bindSection(element: HTMLElement, listeners: { current: SortableListeners }, setNodeRef: (element: HTMLElement | null) => void) {
  setNodeRef(element);
  const names = Object.keys(listeners.current ?? {});
  const handlers = names.map((name) => {
    const isKey = name === 'onKeyDown';
    const handler = (event: Event) => {
      if (event.target instanceof Element && event.target.closest(`[${ownPressAttribute}]`)) return;
      // Enter on a card starts the card: only the move button lifts a section from the keyboard.
      if (isKey && !(event.target instanceof Element && event.target.closest(`[${dragHandleAttribute}]`))) return;
      // dnd-kit reads the event itself from what React would hand it (and, for a key, its target).
      listeners.current?.[name]?.({ nativeEvent: event, target: event.target, preventDefault: () => event.preventDefault() });
    };
    // A key that lifts a section must not also scroll the page (Space) or press the button.
    element.addEventListener(domEventName(name), handler, { capture: true, passive: !isKey });
    return [domEventName(name), handler] as const;
  });
  return {
    element,
    unbind() {
      for (const [name, handler] of handlers) element.removeEventListener(name, handler, { capture: true });
      for (const name of sortableAttributeNames) element.removeAttribute(name);
      const style = element.style;
      style.transform = style.transition = style.zIndex = style.backgroundColor = style.boxShadow = '';
      setNodeRef(null);
    },
  };
}
