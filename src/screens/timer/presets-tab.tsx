import Box from '@mui/material/Box';
import { memo, useMemo } from 'react';
import type { TimerModel } from '../../models/timer-model';
import { afterFrame } from '../../platform/frame';
import { debugPrint } from '../../platform/debug-log';
import type { TimerProvider } from '../../providers/timer-provider';
import { presetCardMinHeight, TimerPresetCard } from '../../widgets/cards/timer-preset-card';
import { _showAlertDialog } from './delete-confirmation';
import { presetCardModelOf } from './preset-card-model';
import { CategorySections } from './category-sections';
import { EmptyPinnedText, PinnedHeader, PresetGrid } from './sections/section-parts';
import { filterTimerModels, pinnedKey, visibleSectionNames } from './sections/section-order';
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
    <Box>
      <TimerPresetCard
        preset={presetCardModelOf(m)}
        isPinned={m.isPinned}
        // Starting waits for the tap's frame to be drawn, so the ripple shows before the view changes.
        onTap={() => afterFrame(() => store.loadTimer(m))}
        onEdit={() => void _showTimerDialog(m)}
        onDelete={() => void _showAlertDialog(`确定要删除"${m.name}"计时器吗？`, () => store.deletePreset(m.id))}
        onTogglePin={() => store.togglePinPreset(m.id)}
      />
    </Box>
  );
});

const columns = 4;
const cellGap = 8;
/** Up to this many rows a grid is drawn whole; a longer one mounts only the rows near the view. */
const wholeGridRows = 4;

/** The cards of one grid, four to a row. */
function PresetCells({ store, models, cellAspect }: { store: TimerProvider; models: readonly TimerModel[]; cellAspect: number }) {
  const rows = Math.ceil(models.length / columns);
  const cell = (m: TimerModel, i: number) => <PresetCardFor key={`${m.id}:${i}`} store={store} m={m} />;
  if (rows <= wholeGridRows) return <PresetGrid cellAspect={cellAspect}>{models.map(cell)}</PresetGrid>;
  return (
    <VirtualList
      count={rows}
      gap={cellGap}
      estimateHeight={(width) => Math.max((width - (columns - 1) * cellGap) / columns / cellAspect, presetCardMinHeight)}
      itemKey={(row) => `${row}:${models[row * columns]?.id}`}
      renderItem={(row) => (
        <PresetGrid cellAspect={cellAspect}>{models.slice(row * columns, (row + 1) * columns).map((m, i) => cell(m, row * columns + i))}</PresetGrid>
      )}
    />
  );
}

function logPinnedSection(store: TimerProvider, filtered: ReadonlyMap<string, TimerModel[]>, pinnedCount: number): void {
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
export const PresetsTab = memo(function PresetsTab({ store, byCategory, categoryOrder, isReorderMode, onToggleReorder, onReorder }: TimerTabProps) {
  const filtered = useMemo(() => filterTimerModels(byCategory), [byCategory]);
  const pinned = filtered.get(pinnedKey) ?? [];
  logPinnedSection(store, filtered, pinned.length);
  const sections = visibleSectionNames(categoryOrder, (name) => filtered.has(name));

  return (
    <Box sx={{ px: 1.5, pt: 0.5, pb: 12 }}>
      <Box component="section" aria-label="置顶计时器" sx={{ pb: 1 }}>
        <PinnedHeader title="置顶计时器" isReorderMode={isReorderMode} onToggleReorder={onToggleReorder} />
        {pinned.length === 0 ? (
          <EmptyPinnedText>暂无置顶计时器</EmptyPinnedText>
        ) : (
          <PresetCells store={store} models={pinned} cellAspect={1} />
        )}
      </Box>
      <CategorySections
        names={sections}
        isReorderMode={isReorderMode}
        onReorder={onReorder}
        renderBody={(name) => (
          <PresetCells store={store} models={filtered.get(name) ?? []} cellAspect={0.8} />
        )}
      />
    </Box>
  );
});
