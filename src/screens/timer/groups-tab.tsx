import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import { memo, useMemo, useRef, useState } from 'react';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { afterPressDrawn } from '../../platform/frame';
import type { TimerProvider } from '../../providers/timer-provider';
import { PlainIcon } from '../../widgets/cards/plain-icon';
import { TimerGroupCard } from '../../widgets/cards/timer-group-card';
import { _showAlertDialog } from './delete-confirmation';
import type { TimerTabProps } from './presets-tab';
import { CategorySections } from './category-sections';
import { EmptyPinnedText, PinnedHeader } from './sections/section-parts';
import { pinnedKey, reuseUnchangedLists, visibleSectionNames } from './sections/section-order';
import { listClass } from './sections/section-styles';
import { SectionOrderContext, tabContentAttribute } from './tab-layout';
import { _showTimerGroupDialog } from './timer-editor-openers';
import { VirtualList } from './lazy-virtual-list';

function _showDeleteGroupDialog(store: TimerProvider, group: TimerGroupModel): Promise<void> {
  return _showAlertDialog(`确定要删除"${group.name}"计时器组吗？`, () => store.deleteGroup(group.id));
}

const GroupCardFor = memo(function GroupCardFor({ store, g }: { store: TimerProvider; g: TimerGroupModel }) {
  return (
    <TimerGroupCard
      group={g}
      isPinned={g.isPinned}
      onTap={() => afterPressDrawn(() => store.loadTimerGroup(g))}
      onEdit={() => void _showTimerGroupDialog(g)}
      onDelete={() => void _showDeleteGroupDialog(store, g)}
      onTogglePin={() => store.togglePinGroup(g.id)}
    />
  );
});

/**
 * Cards drawn whole, going down the tab: the lists up to this many cards in all are drawn whole, a
 * list past that mounts only the cards near the view (about two screens of cards either way).
 */
const wholeCards = 8;
// A group card's height: its lines have fixed heights, so rows not yet drawn are placed exactly.
const groupCardHeight = 151;
const groupGap = 8;

/** For each list (the pinned one, then each section's), whether it is drawn whole. */
function drawnWhole(counts: readonly number[]): boolean[] {
  let drawn = 0;
  return counts.map((count) => {
    drawn += count;
    return drawn <= wholeCards;
  });
}

interface GroupListProps {
  readonly store: TimerProvider;
  readonly groups: readonly TimerGroupModel[];
  /** Whether the list is drawn whole: read when the list mounts. */
  readonly whole: boolean;
}

/**
 * The cards of one section, one below the other: all of them, or (for a long list or one far down
 * the tab) only those near the view, through the virtual list. Redraws only when its own list was
 * replaced.
 */
const GroupList = memo(
  function GroupList({ store, groups, whole }: GroupListProps) {
    // Decided when the list mounts, so that a list drawn whole is not built again as a virtual one later.
    const [drawnWholeOnce] = useState(whole);
    if (!drawnWholeOnce || groups.length > wholeCards) {
      return (
        <VirtualList
          count={groups.length}
          gap={groupGap}
          estimateHeight={() => groupCardHeight}
          itemKey={(i) => String(groups[i].id)}
          renderItem={(i) => <GroupCardFor store={store} g={groups[i]} />}
        />
      );
    }
    return (
      <div className={listClass.groupList}>
        {groups.map((g) => (
          <GroupCardFor key={g.id} store={store} g={g} />
        ))}
      </div>
    );
  },
  (a, b) => a.store === b.store && a.groups === b.groups,
);

function NoGroupsHint() {
  return (
    <div className={listClass.noGroups}>
      <PlainIcon icon={PlaylistAddIcon} size={64} className={listClass.noGroupsIcon} />
      <p className={listClass.noGroupsText}>点击右下角的"+"按钮创建计时器组</p>
    </div>
  );
}

/** The second tab: pinned groups, then one section per category in the order shared with the first. */
export interface GroupsTabProps extends Omit<TimerTabProps, 'byCategory'> {
  readonly byCategory: ReadonlyMap<string, readonly TimerGroupModel[]>;
  readonly hasGroups: boolean;
}

export const GroupsTab = memo(function GroupsTab({
  store,
  byCategory: fresh,
  hasGroups,
  categoryOrder,
  isReorderMode,
  onToggleReorder,
  onReorder,
}: GroupsTabProps) {
  // A section whose groups did not change keeps its list, so its memoised list is not drawn again.
  const previous = useRef<Map<string, readonly TimerGroupModel[]> | null>(null);
  const byCategory = useMemo(() => (previous.current = reuseUnchangedLists(previous.current, new Map(fresh))), [fresh]);
  const pinned = byCategory.get(pinnedKey) ?? [];
  const sections = visibleSectionNames(categoryOrder, (name) => (byCategory.get(name)?.length ?? 0) > 0);
  const [pinnedWhole, ...sectionsWhole] = drawnWhole([pinned.length, ...sections.map((name) => byCategory.get(name)?.length ?? 0)]);
  const wholeByName = new Map(sections.map((name, i) => [name, sectionsWhole[i]]));

  return (
    <SectionOrderContext.Provider value={sections.join('\n')}>
      <div {...{ [tabContentAttribute]: '' }} className={listClass.tabContent}>
        <section aria-label="置顶计时器组" className={listClass.pinnedSection}>
          <PinnedHeader title="置顶计时器组" isReorderMode={isReorderMode} onToggleReorder={onToggleReorder} />
          {pinned.length === 0 ? (
            <EmptyPinnedText>暂无置顶计时器组</EmptyPinnedText>
          ) : (
            <GroupList store={store} groups={pinned} whole={pinnedWhole} />
          )}
        </section>
        <CategorySections
          names={sections}
          isReorderMode={isReorderMode}
          onReorder={onReorder}
          renderBody={(name) => <GroupList store={store} groups={byCategory.get(name) ?? []} whole={wholeByName.get(name) ?? false} />}
        />
        {!hasGroups && sections.length === 0 && <NoGroupsHint />}
      </div>
    </SectionOrderContext.Provider>
  );
});
