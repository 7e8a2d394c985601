// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimerModel } from '../models/timer-model';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import { ChangeNotifier } from './change-notifier';
import {
  StoresProvider,
  handOverRegistry,
  readTimerProvider,
  useCountdown,
  useListening,
  useSelected,
  useStores,
  useTimerSelector,
} from './store-context';
import { StoreRegistry } from './store-registry';

/**
 * A store whose fields are set without announcing, so a test decides separately what changes and
 * when notifyListeners() is called.
 */
class CountStore extends ChangeNotifier {
  items: readonly string[] = [];
  count = 0;
}

/**
 * Mounts a row of readers on one store and counts the renders of each in `renders`, which is
 * changed in place. The skipping choice is fixed when a store is first subscribed to, so the tests
 * begin with a new store.
 */
function renderReaders(store: CountStore, skipUnchanged: boolean, readers = 1) {
  const renders = Array.from({ length: readers }, () => 0);
  function Reader({ index }: { index: number }) {
    const s = useListening(store, skipUnchanged);
    renders[index]++;
    return <span>{`${s.count}:${s.items.length}`}</span>;
  }
  const view = render(
    renders.map((_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the readers are a fixed row that never reorders
      <Reader key={i} index={i} />
    )),
  );
  return { renders, view };
}

describe('store listening', () => {
  it.each([
    [
      'a new value',
      (s: CountStore): void => {
        s.count = 1;
      },
      true,
    ],
    [
      'a replaced list',
      (s: CountStore): void => {
        // Same contents in a new array: fields are compared by identity, so this counts as a
        // change.
        s.items = [...s.items];
      },
      true,
    ],
    [
      'the same values again',
      (s: CountStore): void => {
        // The count is already 0, so the fields match the last snapshot and the announcement goes
        // no further.
        s.count = 0;
      },
      false,
    ],
  ] as const)('with unchanged announcements skipped, %s redraws: %s', (_, change, redraws) => {
    const store = new CountStore();
    const { renders } = renderReaders(store, true, 2);
    // A copy, because the counters go on changing in the same array.
    const before = [...renders];
    act(() => {
      change(store);
      store.notifyListeners();
    });
    // Every reader of the store sees the announcement, not only the first one.
    expect(renders.map((n, i) => n - before[i])).toEqual(redraws ? [1, 1] : [0, 0]);
  });

  it('without skipping, every announcement redraws and the newest values show', () => {
    const store = new CountStore();
    const { renders, view } = renderReaders(store, false);
    act(() => store.notifyListeners());
    // The first render plus one for an announcement that changed nothing.
    expect(renders[0]).toBe(2);
    act(() => {
      store.count = 5;
      store.notifyListeners();
    });
    expect(view.container.textContent).toBe('5:0');
  });

  it('a change made while nobody listened is shown by the next reader and its next change still counts', () => {
    const store = new CountStore();
    const first = renderReaders(store, true);
    // The last reader leaving takes the store's listener off, so the next announcement reaches
    // nobody, but the subscription and its old snapshot remain.
    first.view.unmount();
    store.count = 3;
    store.notifyListeners();
    // Subscribing again takes a new snapshot with count 3. With the old one, a later move from 3
    // back to 0 would look like no change.
    const second = renderReaders(store, true);
    expect(second.view.container.textContent).toBe('3:0');
    act(() => {
      store.count = 4;
      store.notifyListeners();
    });
    expect(second.view.container.textContent).toBe('4:0');
  });

  it('a selected value redraws its reader only when that value changes', () => {
    const store = new CountStore();
    let renders = 0;
    function CountReader() {
      const count = useSelected(store, (s) => s.count, true);
      renders++;
      return <span>{count}</span>;
    }
    const view = render(<CountReader />);
    act(() => {
      store.items = ['a'];
      store.notifyListeners();
    });
    // The replaced list does reach the subscription, but the selected count is still 0, so React
    // skips the render.
    expect(renders).toBe(1);
    act(() => {
      store.count = 2;
      store.notifyListeners();
    });
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe('2');
  });
});

describe('timer store readers', () => {
  afterEach(() => vi.useRealTimers());

  it('a countdown tick redraws the countdown readers only, an edit the list readers only', () => {
    // Date and performance are faked with the timers, so that clock readings move together with
    // the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
    setPreferencesStore(new MemoryPreferences());
    const registry = new StoreRegistry();
    const store = registry.timerProvider;
    const renders = { lists: 0, countdown: 0 };
    function ListReader() {
      const presets = useTimerSelector((s) => s.presets);
      renders.lists++;
      return <span>{presets.length}</span>;
    }
    function CountdownReader() {
      // Takes the store directly, while the list reader finds it through the StoresProvider around
      // it.
      const seconds = useCountdown(store, (s) => s.secondsRemaining);
      renders.countdown++;
      return <span>{seconds}</span>;
    }
    const view = render(
      <StoresProvider registry={registry}>
        <ListReader />|<CountdownReader />
      </StoresProvider>,
    );
    act(() => {
      store.loadTimer(new TimerModel({ id: 1, name: 'x', minutes: 1, category: '学习' }));
      store.resumeTimer();
    });
    // Taken after loading and resuming, whose own redraws are not what is being measured.
    const before = { ...renders };
    // One act() per second lets each tick render on its own; a single act() over three seconds
    // could merge them into one render.
    for (let i = 0; i < 3; i++) act(() => void vi.advanceTimersByTime(1000));
    // No presets, and 60 s - 3 s = 57 s left.
    expect(view.container.textContent).toBe('0|57');
    expect([renders.lists - before.lists, renders.countdown - before.countdown]).toEqual([0, 3]);
    act(() => store.addPreset(new TimerModel({ id: 0, name: 'y', minutes: 2, category: '学习' })));
    expect(view.container.textContent).toBe('1|57');
    // Measured from the same baseline as above: the edit adds one list render, and the countdown
    // stays at its three.
    expect([renders.lists - before.lists, renders.countdown - before.countdown]).toEqual([1, 3]);
    registry.dispose();
  });
});

describe('the run registry', () => {
  it('the one-time reads go to the registry handed over, not to whichever one was drawn last', () => {
    setPreferencesStore(new MemoryPreferences());
    const run = new StoreRegistry();
    const other = new StoreRegistry();
    // Sets a module-level variable, which stays in force after this test until another registry is
    // handed over.
    handOverRegistry(run);
    function Reader() {
      return <span>{useStores() === other ? 'other' : 'run'}</span>;
    }
    const view = render(
      <StoresProvider registry={other}>
        <Reader />
      </StoresProvider>,
    );
    // Inside the tree, the nearest StoresProvider wins over the run's registry.
    expect(view.container.textContent).toBe('other');
    // Called outside React, this read knows nothing of the context and uses the registry handed
    // over.
    expect(readTimerProvider()).toBe(run.timerProvider);
    view.unmount();
    run.dispose();
    other.dispose();
  });
});
