// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { lazyModule, useLazyModule, type LazyModule } from './lazy-module';

function Shows({ module }: { module: LazyModule<{ text: string }> }) {
  const loaded = useLazyModule(module, true);
  return <span>{loaded?.text ?? 'loading'}</span>;
}

describe('useLazyModule', () => {
  it('draws the module once its load ends, and at once where it is loaded already', async () => {
    let finish: (m: { text: string }) => void = () => {};
    const module = lazyModule(() => new Promise<{ text: string }>((resolve) => (finish = resolve)));
    const view = render(<Shows module={module} />);
    expect(view.container.textContent).toBe('loading');
    await act(async () => finish({ text: 'ready' }));
    expect(view.container.textContent).toBe('ready');
    expect(render(<Shows module={module} />).container.textContent).toBe('ready');
  });

  it.each([
    ['one the user waits for is drawn with the next tap', true, 'ready, 1 tap'],
    ['one loaded ahead is drawn after the tap, not with it', false, 'loading, 1 tap'],
  ])('a module that comes in just before a tap: %s', async (_, now, withTheTap) => {
    let finish: (m: { text: string }) => void = () => {};
    const module = lazyModule(() => new Promise<{ text: string }>((resolve) => (finish = resolve)));
    void module.load();
    let tap = () => {};
    function Taps() {
      const [taps, setTaps] = useState(0);
      tap = () => flushSync(() => setTaps((n) => n + 1));
      return <span>{`, ${taps} tap`}</span>;
    }
    function ShowsBeside() {
      const loaded = useLazyModule(module, now);
      return (
        <>
          <span>{loaded?.text ?? 'loading'}</span>
          <Taps />
        </>
      );
    }
    const view = render(<ShowsBeside />);
    let drawnWithTap = '';
    await act(async () => {
      // Past the idle wait of a module loaded ahead, which then waits for the same load.
      await new Promise((resolve) => setTimeout(resolve, 100));
      finish({ text: 'ready' });
      for (let i = 0; i < 5; i++) await Promise.resolve();
      tap();
      drawnWithTap = view.container.textContent ?? '';
    });
    expect(drawnWithTap).toBe(withTheTap);
    expect(view.container.textContent).toBe('ready, 1 tap');
  });
});
