import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** The nearest ancestor that scrolls vertically: the tab page the list lies on. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

export interface VirtualListProps {
  readonly count: number;
  /** A first guess of an item's height in px, given the list's width; items are measured once drawn. */
  readonly estimateHeight: (width: number) => number;
  /** Space between two items in px. */
  readonly gap: number;
  readonly itemKey: (index: number) => string;
  readonly renderItem: (index: number) => ReactNode;
}

/**
 * A list inside a page that scrolls as a whole (sections one below the other): only the items in
 * or near the view are mounted, the rest is space of their measured or estimated height. The list
 * finds where it lies in the page on every draw, so sections above it may grow or move.
 */
export function VirtualList({ count, estimateHeight, gap, itemKey, renderItem }: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scrollParent ?? scrollParentOf(list);
    if (!list || !parent) return;
    if (parent !== scrollParent) setScrollParent(parent);
    const margin = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(margin - scrollMargin) >= 1) setScrollMargin(margin);
    if (list.clientWidth !== width) setWidth(list.clientWidth);
  });

  // A section well above or below the view mounts nothing at all (the library would keep its
  // first rows); it starts to mount a quarter of a screen before it scrolls into view.
  const [near, setNear] = useState(false);
  const placeRef = useRef({ margin: 0, total: 0 });
  useEffect(() => {
    if (!scrollParent) return;
    const check = () => {
      const { margin, total } = placeRef.current;
      const top = scrollParent.scrollTop;
      const viewport = scrollParent.clientHeight;
      setNear(margin < top + 1.25 * viewport && margin + total > top - viewport / 4);
    };
    check();
    scrollParent.addEventListener('scroll', check, { passive: true });
    return () => scrollParent.removeEventListener('scroll', check);
  }, [scrollParent, scrollMargin]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollParent,
    estimateSize: () => estimateHeight(width),
    gap,
    overscan: 1,
    scrollMargin,
    getItemKey: itemKey,
  });
  placeRef.current = { margin: scrollMargin, total: virtualizer.getTotalSize() };

  return (
    <div ref={listRef} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {(near ? virtualizer.getVirtualItems() : []).map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
