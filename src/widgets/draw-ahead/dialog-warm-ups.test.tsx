// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator';
import { DialogWarmUps, type DialogWarmUpJob, type WarmUpDialog } from './dialog-warm-ups';

/** Waits for `check` to pass; loading MUI's dialog for the first time is slow on a busy machine. */
const eventually = (check: () => void) => waitFor(check, { timeout: 15_000 });

/** What was drawn ahead, in order: "name in (where)" when drawn, "name out" when dropped. */
let log: string[] = [];

function where(el: HTMLElement): string {
  if (!el.isConnected) return 'off the page';
  for (let up = el.parentElement; up; up = up.parentElement) if (up.inert && up.style.visibility === 'hidden') return 'hidden in the page';
  return 'shown';
}

function Probe({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // After the commit's layout effects: a laid-out piece's box is in its holder by then.
  useEffect(() => {
    log.push(`${name} in (${where(ref.current!)})`);
    return () => void log.push(`${name} out`);
  }, [name]);
  return <span ref={ref}>{name}</span>;
}

/** A job drawing a probe, in a dialog when `options` are given; `calls` counts how often it was asked. */
function job(name: string, dialog: Partial<WarmUpDialog> = {}): DialogWarmUpJob & { calls: number } {
  const fn = Object.assign(
    async (): Promise<WarmUpDialog> => {
      fn.calls++;
      return { content: <Probe name={name} />, options: null, ...dialog };
    },
    { calls: 0 },
  );
  return fn;
}

afterEach(() => {
  act(() => appNavigator.popUntilFirst());
  cleanup();
  vi.restoreAllMocks();
  log = [];
});

describe('dialogs drawn ahead', () => {
  it('draws each job once, one after the other, outside the page, and never again for a new host', async () => {
    const first = job('编辑器', { options: { fullWidth: true } });
    const second = job('分类');
    const jobs = [first, second];
    const view = render(<DialogWarmUps jobs={jobs} />);
    await eventually(() => expect(log).toEqual(['编辑器 in (off the page)', '编辑器 out', '分类 in (off the page)', '分类 out']));
    expect(document.body.textContent).not.toContain('编辑器');

    view.unmount();
    render(<DialogWarmUps jobs={[...jobs, job('闹钟')]} />);
    await eventually(() => expect(log.slice(4)).toEqual(['闹钟 in (off the page)', '闹钟 out']));
    expect([first.calls, second.calls]).toEqual([1, 1]);
  });

  it('lays out the pieces before the content, one at a time, hidden in the page, and takes them out again', async () => {
    render(
      <DialogWarmUps jobs={[job('编辑器', { options: {}, laidOut: [<Probe key="1" name="图标" />, <Probe key="2" name="置顶" />] })]} />,
    );
    await eventually(() =>
      expect(log).toEqual([
        '图标 in (hidden in the page)',
        '图标 out',
        '置顶 in (hidden in the page)',
        '置顶 out',
        '编辑器 in (off the page)',
        '编辑器 out',
      ]),
    );
    expect(document.body.textContent).toBe('');
  });

  it('waits while a dialog or page is shown, and draws once it has gone', async () => {
    act(() => void appNavigator.push('页面', { kind: 'page' }));
    const canPop = vi.spyOn(appNavigator, 'canPop');
    const editor = job('编辑器', { options: {} });
    render(<DialogWarmUps jobs={[editor]} />);
    // Its turn has come several times over, and each time it found the page covered.
    await eventually(() => expect(canPop.mock.calls.length).toBeGreaterThan(3));
    expect(editor.calls).toBe(1);
    expect(log).toEqual([]);

    act(() => appNavigator.pop());
    await eventually(() => expect(log).toEqual(['编辑器 in (off the page)', '编辑器 out']));
  });

  it('a dialog opened while a piece is laid out takes the piece away at once; it is laid out again later', async () => {
    // The frames come when the test says, so the piece stays laid out until the dialog opens.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const drawFrames = () =>
      act(() => {
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    const pieceIn = () => log.filter((line) => line.startsWith('图标 in')).length;
    render(<DialogWarmUps jobs={[job('编辑器', { options: {}, laidOut: [<Probe key="1" name="图标" />] })]} />);
    // Frames are drawn until the piece is in, and then no more: it waits for its frame.
    await eventually(() => {
      if (pieceIn() === 0) drawFrames();
      expect(pieceIn()).toBe(1);
    });
    expect(log.at(-1)).toBe('图标 in (hidden in the page)');
    act(() => void appNavigator.push('对话框', { kind: 'dialog' }));
    expect(log.at(-1)).toBe('图标 out');
    expect(document.body.textContent).toBe('');

    act(() => appNavigator.pop());
    await eventually(() => expect(pieceIn()).toBe(2));
    expect(log.at(-1)).toBe('图标 in (hidden in the page)');
  });

  it.each([
    ['a dialog', { options: {} } as Partial<WarmUpDialog>, '编辑器'],
    ['a laid-out piece', { laidOut: [<Probe key="1" name="图标" />] } as Partial<WarmUpDialog>, '图标'],
  ])(
    '%s whose drawing began just before a dialog opened goes as it comes in, and is drawn again once the page is uncovered',
    async (_, dialog, name) => {
      const canPop = appNavigator.canPop.bind(appNavigator);
      // The tap that opens a dialog comes after the step has found the page uncovered, while the
      // step is still being drawn (as a transition, it is committed after the tap's own drawing).
      let calls = 0;
      vi.spyOn(appNavigator, 'canPop').mockImplementation(() => {
        if (++calls === 1) queueMicrotask(() => void appNavigator.push('对话框', { kind: 'dialog' }));
        return canPop();
      });
      render(<DialogWarmUps jobs={[job('编辑器', dialog)]} />);
      await eventually(() =>
        expect(log.filter((line) => line.startsWith(name))).toEqual([
          `${name} in (${dialog.options ? 'off the page' : 'hidden in the page'})`,
          `${name} out`,
        ]),
      );
      expect(appNavigator.canPop()).toBe(true);
      const drawnWhileCovered = log.length;

      act(() => appNavigator.pop());
      await eventually(() =>
        expect(log.slice(drawnWhileCovered).filter((line) => line.startsWith(name))).toEqual([
          `${name} in (${dialog.options ? 'off the page' : 'hidden in the page'})`,
          `${name} out`,
        ]),
      );
      expect(document.body.textContent).toBe('');
    },
  );

  it('gives up a job whose chunk cannot be fetched, quietly, and goes on with the next', async () => {
    const errors = vi.spyOn(console, 'error');
    const offline: DialogWarmUpJob = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    render(<DialogWarmUps jobs={[offline, job('分类')]} />);
    await eventually(() => expect(log).toEqual(['分类 in (off the page)', '分类 out']));
    expect(errors).not.toHaveBeenCalled();
  });

  it('waits for the element it is shown with to be half in view', async () => {
    const observed: { callback: IntersectionObserverCallback; target?: Element; disconnected?: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          observed.push({ callback });
        }
        observe(target: Element) {
          observed[observed.length - 1].target = target;
        }
        disconnect() {
          observed[observed.length - 1].disconnected = true;
        }
      },
    );
    function Tab() {
      const ref = useRef<HTMLDivElement>(null);
      return (
        <div ref={ref}>
          <DialogWarmUps jobs={[job('分组编辑器')]} shownWith={ref} />
        </div>
      );
    }
    const seen = (ratio: number) =>
      act(() => {
        const { callback, target } = observed[observed.length - 1];
        callback([{ intersectionRatio: ratio, target } as IntersectionObserverEntry], {} as IntersectionObserver);
      });
    render(<Tab />);
    await eventually(() => expect(observed.at(-1)?.target).toBeDefined());
    // A page beside the one shown touches the screen's edge: not yet.
    seen(0.1);
    expect(observed.at(-1)?.disconnected).toBeUndefined();
    seen(0.5);
    expect(observed.at(-1)?.disconnected).toBe(true);
    await eventually(() => expect(log).toEqual(['分组编辑器 in (off the page)', '分组编辑器 out']));
    vi.unstubAllGlobals();
  });
});
