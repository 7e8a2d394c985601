// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyModule, useLazyModule, type LazyModule } from './lazy-module';

function Shows({ module }: { module: LazyModule<{ text: string }> }) {
  // `true` starts the load in the effect of the first draw, so that draw still shows the fallback
  // text.
  const loaded = useLazyModule(module, true);
  return <span>{loaded?.text ?? 'loading'}</span>;
}

describe('useLazyModule', () => {
  it('draws the module once its load ends, and at once where it is loaded already', async () => {
    // Replaced by the promise's own `resolve` when the loader runs, which leaves the test to
    // decide when loading ends.
    let finish: (m: { text: string }) => void = () => {};
    const module = lazyModule(() => new Promise<{ text: string }>((resolve) => (finish = resolve)));
    const view = render(<Shows module={module} />);
    expect(view.container.textContent).toBe('loading');
    // The async `act` lets the promise callbacks and the redraw they trigger finish before the
    // next check.
    await act(async () => finish({ text: 'ready' }));
    expect(view.container.textContent).toBe('ready');
    // A second, separate mount finds `current` already set, so its very first draw has the text.
    expect(render(<Shows module={module} />).container.textContent).toBe('ready');
  });
});
