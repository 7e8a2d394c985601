import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { SectionOrderContext, tabContentAttribute } from './tab-layout';

/** The tab's content around the list; the tab page that scrolls is its parent. */
function tabContentOf(element: HTMLElement | null): HTMLElement | null {
  return element?.closest<HTMLElement>(`[${tabContentAttribute}]`) ?? null;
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
 * finds where it lies in the page when it mounts, when the tab's content changes size (a section
 * above grew or shrank) and when the sections were reordered; never on an ordinary draw, so drawing
 * it forces no layout.
 */
export function VirtualList({ count, estimateHeight, gap, itemKey, renderItem }: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [width, setWidth] = useState(0);

  const sectionOrder = useContext(SectionOrderContext);

  const findPlace = useCallback(() => {
    const list = listRef.current;
    const parent = tabContentOf(list)?.parentElement;
    if (!list || !parent) return;
    setScrollParent(parent);
    const margin = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setScrollMargin((old) => (Math.abs(margin - old) >= 1 ? margin : old));
    setWidth(list.clientWidth);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sections moved above the list move it, so a new order finds its place again
  useLayoutEffect(findPlace, [findPlace, sectionOrder]);
  // Its callbacks come once layout is done, so reading the places there costs nothing extra.
  useEffect(() => {
    const content = tabContentOf(listRef.current);
    if (!content) return;
    const observer = new ResizeObserver(findPlace);
    observer.observe(content);
    return () => observer.disconnect();
  }, [findPlace]);

  // A section well above or below the view mounts nothing at all (the library would keep its
  // first rows); it starts to mount a quarter of a screen before it scrolls into view.
  const [near, setNear] = useState(false);
  const placeRef = useRef({ margin: 0, total: 0 });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the place is read through its ref; a list that moved checks again whether it is near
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
