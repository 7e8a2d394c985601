import { memo, useMemo, useRef, useState } from 'react';
import type { TimerModel } from '../../models/timer-model';
import { afterPressDrawn } from '../../platform/frame';
import { debugPrint } from '../../platform/debug-log';
import type { TimerProvider } from '../../providers/timer-provider';
import { presetCardMinHeight, TimerPresetCard } from '../../widgets/cards/timer-preset-card';
import { _showAlertDialog } from './delete-confirmation';
import { presetCardModelOf } from './preset-card-model';
import { CategorySections } from './category-sections';
import { EmptyPinnedText, PinnedHeader, PresetGrid } from './sections/section-parts';
import { firstScreenRows } from './sections/first-screen';
import { listClass } from './sections/section-styles';
import { filterTimerModels, pinnedKey, reuseUnchangedLists, visibleSectionNames } from './sections/section-order';
import { SectionOrderContext, tabContentAttribute } from './tab-layout';
import { _showTimerDialog } from './timer-editor-openers';
import { VirtualList } from './lazy-virtual-list';

export interface TimerTabProps {
  readonly store: TimerProvider;
  readonly byCategory: ReadonlyMap<string, readonly unknown[]>;
  readonly categoryOrder: readonly string[];
  readonly isReorderMode: boolean;
  readonly onToggleReorder: () => void;
  /** A drop in reorder mode, with the sections that were shown when it happened. */
  readonly onReorder: (visible: readonly string[], oldIndex: number, newSlot: number) => void;
}

// A card redraws only when its own preset was replaced.
const PresetCardFor = memo(function PresetCardFor({ store, m }: { store: TimerProvider; m: TimerModel }) {
  return (
    <div>
      <TimerPresetCard
        preset={presetCardModelOf(m)}
        isPinned={m.isPinned}
        // Starting waits for the tap's frame to be drawn, so the ripple shows before the view changes.
        onTap={() => afterPressDrawn(() => store.loadTimer(m))}
        onEdit={() => void _showTimerDialog(m)}
        onDelete={() => void _showAlertDialog(`确定要删除"${m.name}"计时器吗？`, () => store.deletePreset(m.id))}
        onTogglePin={() => store.togglePinPreset(m.id)}
      />
    </div>
  );
});

const columns = 4;
const cellGap = 8;
/** Up to this many rows a grid is drawn whole; a longer one mounts only the rows near the view. */
const wholeGridRows = 4;

interface PresetCellsProps {
  readonly store: TimerProvider;
  readonly models: readonly TimerModel[];
  readonly cellAspect: number;
  /** Rows the first screen shows of this grid, by estimate: read when the grid mounts. */
  readonly firstRows: number;
}

const cell = (store: TimerProvider, m: TimerModel) => <PresetCardFor key={m.id} store={store} m={m} />;

/**
 * The cards of one grid, four to a row. A short grid that starts within the first screen is drawn
 * whole at once; a longer or farther one mounts only the rows near the view, through the virtual
 * list (whose code comes just after the first frame). A grid redraws only when its own list was
 * replaced.
 */
const PresetCells = memo(
  function PresetCells({ store, models, cellAspect, firstRows }: PresetCellsProps) {
    // Decided when the grid mounts, so that a grid drawn whole is not built again as a list later.
    const [inFirstScreen] = useState(firstRows > 0);
    const rows = Math.ceil(models.length / columns);
    if (inFirstScreen && rows <= wholeGridRows) return <PresetGrid cellAspect={cellAspect}>{models.map((m) => cell(store, m))}</PresetGrid>;
    return (
      <VirtualList
        count={rows}
        gap={cellGap}
        estimateHeight={(width) => Math.max((width - (columns - 1) * cellGap) / columns / cellAspect, presetCardMinHeight)}
        itemKey={(row) => `${row}:${models[row * columns]?.id}`}
        renderItem={(row) => (
          <PresetGrid cellAspect={cellAspect}>{models.slice(row * columns, (row + 1) * columns).map((m) => cell(store, m))}</PresetGrid>
        )}
      />
    );
  },
  (a, b) => a.store === b.store && a.models === b.models && a.cellAspect === b.cellAspect,
);

const pinnedHeaderHeight = 48;
const emptyPinnedHeight = 36;
const sectionHeaderHeight = 44;

/** The rows of the pinned grid and of each section's grid that the first screen shows. */
function firstRowsOf(pinned: number, sections: readonly number[]): number[] {
  const rows = (count: number) => Math.ceil(count / columns);
  return firstScreenRows(
    [
      { headerHeight: pinnedHeaderHeight + (pinned === 0 ? emptyPinnedHeight : 0), rows: rows(pinned), cellAspect: 1 },
      ...sections.map((count) => ({ headerHeight: sectionHeaderHeight, rows: rows(count), cellAspect: 0.8 })),
    ],
    { width: window.innerWidth, height: window.innerHeight, minCellHeight: presetCardMinHeight },
  );
}

function logPinnedSection(store: TimerProvider, filtered: ReadonlyMap<string, readonly TimerModel[]>, pinnedCount: number): void {
  debugPrint('构建置顶区域:');
  debugPrint(`  - presetsByCategory 中是否有"置顶"键: ${filtered.has(pinnedKey)}`);
  debugPrint(`  - 置顶预设数量: ${pinnedCount}`);
  const pinnedPresets = store.presets.filter((p) => p.isPinned);
  debugPrint(`  - 所有预设中置顶的数量: ${pinnedPresets.length}`);
  for (const p of pinnedPresets) {
    debugPrint(`    * ${p.name} (${p.id}), isPinned=${p.isPinned}, category=${p.category}`);
  }
}

/** The first tab: pinned presets, then one section per category in the shared order. */
export const PresetsTab = memo(function PresetsTab({
  store,
  byCategory,
  categoryOrder,
  isReorderMode,
  onToggleReorder,
  onReorder,
}: TimerTabProps) {
  const previous = useRef<Map<string, readonly TimerModel[]> | null>(null);
  const filtered = useMemo(() => (previous.current = reuseUnchangedLists(previous.current, filterTimerModels(byCategory))), [byCategory]);
  const pinned = filtered.get(pinnedKey) ?? [];
  logPinnedSection(store, filtered, pinned.length);
  const sections = visibleSectionNames(categoryOrder, (name) => filtered.has(name));
  const [pinnedFirstRows, ...sectionFirstRows] = firstRowsOf(
    pinned.length,
    sections.map((name) => filtered.get(name)?.length ?? 0),
  );
  const firstRowsByName = new Map(sections.map((name, i) => [name, sectionFirstRows[i]]));

  return (
    <SectionOrderContext.Provider value={sections.join('\n')}>
      <div {...{ [tabContentAttribute]: '' }} className={listClass.tabContent}>
        <section aria-label="置顶计时器" className={listClass.pinnedSection}>
          <PinnedHeader title="置顶计时器" isReorderMode={isReorderMode} onToggleReorder={onToggleReorder} />
          {pinned.length === 0 ? (
            <EmptyPinnedText>暂无置顶计时器</EmptyPinnedText>
          ) : (
            <PresetCells store={store} models={pinned} cellAspect={1} firstRows={pinnedFirstRows} />
          )}
        </section>
        <CategorySections
          names={sections}
          isReorderMode={isReorderMode}
          onReorder={onReorder}
          renderBody={(name) => (
            <PresetCells store={store} models={filtered.get(name) ?? []} cellAspect={0.8} firstRows={firstRowsByName.get(name) ?? 0} />
          )}
        />
      </div>
    </SectionOrderContext.Provider>
  );
});
