import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import TimerIcon from '@mui/icons-material/Timer';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { TimerGroupModel } from '../../models/timer-group-model';
import { TimerStatus, type TimerModel } from '../../models/timer-model';
import type { TimerProvider } from '../../providers/timer-provider';
import { CardStyles } from '../../widgets/cards/card-styles';
import { CardTooltipHost } from '../../widgets/cards/card-tooltip';
import { AddFab } from '../../widgets/shell/add-fab';
import { FixedTabs, type FixedTab } from '../../widgets/shell/fixed-tabs';
import { Pager, PagerPage, usePageDrawn, type PagerControl } from '../../widgets/shell/pager';
import { lazyModule, useLazyModule } from '../../widgets/shell/lazy-module';
import { panelId, tabId } from '../../widgets/shell/roving-tabs';
import { useCountdown, useStores, useTimerSelector } from '../../providers/store-context';
import { prefetchDeleteConfirmation } from './delete-confirmation';
import { prefetchVirtualList } from './lazy-virtual-list';
import { PresetsTab } from './presets-tab';
import { prefetchRunningViews, RunningGroupView, RunningTimerView, RunningViewsWarmUp } from './lazy-running-views';
import { reorderedCategoryOrder } from './sections/section-order';
import { listClass, ListStyles } from './sections/section-styles';
import { _showTimerDialog, _showTimerGroupDialog, prefetchTimerEditors, TimerEditorsWarmUp } from './timer-editor-openers';
import { _handleGoBack, prefetchLandscapePage } from './timer-navigation';
import type { GroupsTabProps } from './groups-tab';

// The groups tab is drawn just after the first frame (unless it is the one shown), so its code
// comes in a chunk of its own then.
const groupsTabModule = lazyModule(() => import('./groups-tab'));

function LazyGroupsTab({ shown, ...props }: GroupsTabProps & { shown: boolean }) {
  const GroupsTab = useLazyModule(groupsTabModule, shown || 'after-frame')?.GroupsTab;
  return GroupsTab ? <GroupsTab {...props} /> : null;
}

const tabChangeMs = 300;
const timerTabs: readonly FixedTab[] = [
  { label: '计时器', icon: TimerIcon },
  { label: '计时器组', icon: PlaylistPlayIcon },
];
const timerTabsId = 'timer';
const tabPanel = (index: number) =>
  ({ role: 'tabpanel', id: panelId(timerTabsId, index), 'aria-labelledby': tabId(timerTabsId, index) }) as const;
const pagerStyle = { height: '100%' } as const;
const tabPageStyle = { height: '100%', overflowY: 'auto' } as const;
const screenStyle = { position: 'relative', height: '100%' } as const;
const shownListStyle = { height: '100%' } as const;
// Same box as when shown, so nothing inside is laid out anew while a running view covers it.
// content-visibility alone hides it: skipped content is neither drawn nor hit, focused or read out,
// and nothing inside is restyled. Visibility or inert on top would be inherited by every element of
// the list, which the browser then restyles twice (hiding and showing) with each running view.
const hiddenListStyle = { position: 'absolute', inset: 0, contentVisibility: 'hidden' } as const;

/**
 * The timer tab of the home screen. It shows the running group view while a group is loaded, the
 * running timer view while a single timer is, and otherwise the presets and groups tabs.
 */
function TimerScreenComponent() {
  const store = useStores().timerProvider;
  // Only what decides between the three faces and the lists the tabs show: a countdown tick
  // changes none of them, so the screen itself is not drawn again while a view counts down.
  const face = useCountdown(store, (s) => (s.currentTimerGroup ? 'group' : s.status !== TimerStatus.idle ? 'timer' : 'tabs'));
  const presets = useTimerSelector((s) => s.presets);
  const groups = useTimerSelector((s) => s.groups);
  const categories = useTimerSelector((s) => s.categories);

  // Which tab is selected, the reorder mode and the working order live here, above the tabs.
  const [tabIndex, setTabIndex] = useState(0);
  const [isReorderMode, setReorderMode] = useState(false);
  // While reordering, the order is the user's working copy; otherwise always the store's.
  const [workingOrder, setWorkingOrder] = useState<readonly string[]>([]);
  // Once drawn, the tabs stay mounted under a running view, so going back only shows them again.
  const listShown = useRef(false);
  if (face === 'tabs') listShown.current = true;

  useEffect(() => {
    prefetchTimerEditors();
    prefetchVirtualList();
    prefetchRunningViews();
    prefetchDeleteConfirmation();
    prefetchLandscapePage();
  }, []);

  const running = face === 'group' ? <RunningGroupView store={store} /> : face === 'timer' ? <RunningTimerView store={store} /> : null;
  // The running views' buttons show their labels through the cards' shared tooltip too.
  if (!listShown.current) {
    return (
      <>
        {running}
        <CardTooltipHost />
      </>
    );
  }
  const hidden = running !== null;

  return (
    <div style={screenStyle}>
      {/* Hidden, the tabs keep their layout, scroll places and measured rows; they are neither
          drawn nor reachable by taps, focus or screen readers. */}
      <div style={hidden ? hiddenListStyle : shownListStyle}>
        <TimerTabs
          store={store}
          presets={presets}
          groups={groups}
          categories={categories}
          tabIndex={tabIndex}
          setTabIndex={setTabIndex}
          isReorderMode={isReorderMode}
          setReorderMode={setReorderMode}
          workingOrder={workingOrder}
          setWorkingOrder={setWorkingOrder}
        />
      </div>
      {running}
      <CardStyles />
      <ListStyles />
      <CardTooltipHost />
    </div>
  );
}

interface TimerTabsProps {
  readonly store: TimerProvider;
  // The store's lists, passed so that the tabs redraw exactly when one of them was replaced.
  readonly presets: readonly TimerModel[];
  readonly groups: readonly TimerGroupModel[];
  readonly categories: readonly string[];
  readonly tabIndex: number;
  readonly setTabIndex: (index: number) => void;
  readonly isReorderMode: boolean;
  readonly setReorderMode: (value: boolean) => void;
  readonly workingOrder: readonly string[];
  readonly setWorkingOrder: (order: readonly string[]) => void;
}

const TimerTabs = memo(function TimerTabs({
  store,
  presets,
  groups,
  categories,
  tabIndex,
  setTabIndex,
  isReorderMode,
  setReorderMode,
  workingOrder,
  setWorkingOrder,
}: TimerTabsProps) {
  const pager = useRef<PagerControl | null>(null);

  // The by-category views are built once per change of the lists, not once per redraw: the store's
  // getters build them anew, so the lists they are made of are what the memos follow.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is the change the view follows
  const byCategory = useMemo(() => store.presetsByCategory, [store, presets, groups, categories]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is the change the view follows
  const groupsByCategory = useMemo(() => store.groupsByCategory, [store, groups, categories]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list is the change the view follows
  const sortableCategories = useMemo(() => store.sortableCategories, [store, categories]);
  const categoryOrder = isReorderMode ? workingOrder : sortableCategories;

  // "调整顺序" only enters the mode; "保存顺序" saves the order (moved or not) and leaves it.
  const toggleReorder = useCallback(() => {
    if (isReorderMode) {
      store.updateCategoryOrder([...workingOrder]);
      setReorderMode(false);
    } else {
      setWorkingOrder(store.sortableCategories);
      setReorderMode(true);
    }
  }, [store, isReorderMode, workingOrder, setReorderMode, setWorkingOrder]);
  const onReorder = useCallback(
    (visible: readonly string[], oldIndex: number, newSlot: number) => {
      if (!isReorderMode) return;
      setWorkingOrder(reorderedCategoryOrder(visible, oldIndex, newSlot, workingOrder));
    },
    [isReorderMode, workingOrder, setWorkingOrder],
  );
  const onTabChange = useCallback(
    (_: unknown, index: number) => {
      setTabIndex(index);
      pager.current?.slideTo(index, tabChangeMs);
    },
    [setTabIndex],
  );
  // The groups tab is drawn just after the first frame, unless it is the one shown.
  const groupsDrawn = usePageDrawn(tabIndex === 1);
  const tabProps = { store, categoryOrder, isReorderMode, onToggleReorder: toggleReorder, onReorder };

  return (
    <div data-testid="timer-screen" className={listClass.screen}>
      <FixedTabs value={tabIndex} onChange={onTabChange} divided tabs={timerTabs} idPrefix={timerTabsId} />
      <div className={listClass.pages}>
        <Pager nested initialIndex={tabIndex} control={pager} onIndexChange={setTabIndex} style={pagerStyle}>
          <PagerPage style={tabPageStyle} data-testid="presets-tab" {...tabPanel(0)}>
            <PresetsTab {...tabProps} byCategory={byCategory} />
          </PagerPage>
          <PagerPage style={tabPageStyle} data-testid="groups-tab" {...tabPanel(1)}>
            {groupsDrawn && (
              <LazyGroupsTab {...tabProps} byCategory={groupsByCategory} hasGroups={groups.length > 0} shown={tabIndex === 1} />
            )}
          </PagerPage>
        </Pager>
      </div>
      <AddFab
        label={tabIndex === 0 ? '添加计时器' : '添加计时器组'}
        onClick={() => void (tabIndex === 0 ? _showTimerDialog() : _showTimerGroupDialog())}
      />
      <TimerEditorsWarmUp groupsTabShown={tabIndex === 1} />
      <RunningViewsWarmUp />
    </div>
  );
});

/** The timer tab, with the back action the home shell calls while a running view is shown. */
export const TimerScreen = Object.assign(TimerScreenComponent, {
  /** Unloads what the engine holds, lowers the timer flag and closes every page above the home page. */
  handleGoBack: (): void => _handleGoBack(),
});
