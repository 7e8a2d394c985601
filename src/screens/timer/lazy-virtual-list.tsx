import { lazyModule, useLazyModule } from '../../widgets/shell/lazy-module';
import type { VirtualListProps } from './virtual-list';

// Only sections longer than a screen or so need the virtual list, and those start below the pinned
// cards: its code comes in its own chunk once the first frame is up (or when the browser idles).
const virtualList = lazyModule(() => import('./virtual-list'));

/** The virtual list of a long section; until its chunk is there the section holds no rows yet. */
export function VirtualList(props: VirtualListProps) {
  const loaded = useLazyModule(virtualList, 'after-frame');
  if (!loaded) return <div />;
  return <loaded.VirtualList {...props} />;
}

/** Fetches the virtual list while the browser idles, before a list grows long enough for it. */
export function prefetchVirtualList(): void {
  virtualList.prefetch();
}
