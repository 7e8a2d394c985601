/*
 * Checks when callbacks run relative to drawn frames, with requestAnimationFrame replaced by
 * queues that a test empties by hand. Drawing a frame runs the callbacks queued so far, and
 * whatever they request lands in the following one. The press tests fire pointer and key events at
 * a fake window, then look at whether the click's callback runs at once or waits for two draws.
 * The press state lives in the module and outlasts a test, so a sequence must start with an event
 * that sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPressDrawn, followPresses, inNextFrame } from './frame';

describe('inNextFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs at the start of the frame after the current one, not in it', () => {
    const frames: FrameRequestCallback[][] = [[]];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames[frames.length - 1].push(callback));
    /** The browser draws a frame: the callbacks asked for before it run, those they ask for wait for the next. */
    const drawFrame = () => {
      const due = frames[frames.length - 1];
      // The new queue goes in before the callbacks run, so a nested request lands there; otherwise
      // the loop would reach it in the same frame.
      frames.push([]);
      for (const callback of due) callback(0);
    };
    const fn = vi.fn();
    inNextFrame(fn);
    drawFrame();
    expect(fn).not.toHaveBeenCalled();
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
    drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('falls back to a task where there are no frames', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const fn = vi.fn();
    inNextFrame(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('afterPressDrawn', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page with a pointer and a keyboard, whose frames are drawn when the test says. */
  function page() {
    const listeners = new Map<string, () => void>();
    let frame: FrameRequestCallback[] = [];
    const win = {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
      requestAnimationFrame: (callback: FrameRequestCallback) => frame.push(callback),
    };
    // inNextFrame asks the global while followPresses asks the window it is given; both must feed
    // one queue, so that a draw moves both on.
    vi.stubGlobal('requestAnimationFrame', win.requestAnimationFrame);
    followPresses(win as unknown as Window);
    return {
      fire: (type: string) => listeners.get(type)!(),
      drawFrame: () => {
        const due = frame;
        frame = [];
        for (const callback of due) callback(0);
      },
    };
  }

  it('runs in the click when a frame has been drawn since the finger lifted', () => {
    const p = page();
    p.fire('pointerdown');
    p.fire('pointerup');
    p.drawFrame();
    const fn = vi.fn();
    afterPressDrawn(fn);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the click comes before the next frame',
      (p: ReturnType<typeof page>) => {
        // The frame asked for on pointerup is still queued when afterPressDrawn sets the press
        // back to 'none', so drawing it no longer marks the press as drawn.
        p.fire('pointerdown');
        p.fire('pointerup');
      },
    ],
    [
      'a key clicks after an earlier press was drawn',
      (p: ReturnType<typeof page>) => {
        p.fire('pointerdown');
        p.fire('pointerup');
        p.drawFrame();
        p.fire('keydown');
      },
    ],
    [
      'a press was cancelled after an earlier one was drawn',
      (p: ReturnType<typeof page>) => {
        p.fire('pointerup');
        p.drawFrame();
        p.fire('pointerdown');
        p.fire('pointercancel');
      },
    ],
  ])('waits for the frame after the next when %s', (_, steps) => {
    const p = page();
    steps(p);
    const fn = vi.fn();
    afterPressDrawn(fn);
    p.drawFrame();
    expect(fn).not.toHaveBeenCalled();
    p.drawFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('counts a drawn press for one click only', () => {
    const p = page();
    p.fire('pointerdown');
    p.fire('pointerup');
    p.drawFrame();
    const first = vi.fn();
    const second = vi.fn();
    afterPressDrawn(first);
    // The first call took 'drawn' and left 'none', so this one queues for a frame that is not
    // drawn here.
    afterPressDrawn(second);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
