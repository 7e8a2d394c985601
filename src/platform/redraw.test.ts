// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextRedraw } from './redraw';

describe('afterNextRedraw', () => {
  let frames: FrameRequestCallback[];
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    // The wait ends in a zero-delay timer set by the frame callback, so the tests have to drive
    // timers as well as frames.
    vi.useFakeTimers();
    frames = [];
    visibility = 'visible';
    // Frames are queued here and run only when a test calls drawFrame; push returns the new
    // length, which stands in for the numeric frame handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const drawFrame = () => {
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next draw.
    for (const callback of frames.splice(0)) callback(0);
  };

  it('waits for the next frame to be drawn, one wait for all who ask meanwhile', async () => {
    const done = vi.fn();
    void afterNextRedraw().then(done);
    void afterNextRedraw().then(done);
    // Time alone must not end the wait: without a frame, no timer has been set yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).not.toHaveBeenCalled();
    drawFrame();
    // Lets the timer set by the frame callback fire and the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(2);
    expect(frames).toHaveLength(0);
  });

  it.each([
    [
      'the page is hidden',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('goes on at once when %s before the frame, and the next wait is a new one', async (_, leave) => {
    const done = vi.fn();
    void afterNextRedraw().then(done);
    leave();
    // One microtask is enough, because the event handler resolves the wait directly, without a
    // timer.
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
    // The frame that comes later changes nothing; a new wait waits for a frame of its own.
    visibility = 'visible';
    // Runs the abandoned wait's callback, whose second finish is stopped by its done flag.
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    const next = vi.fn();
    void afterNextRedraw().then(next);
    await vi.advanceTimersByTimeAsync(0);
    // Had the finished promise been kept as pending, this call would have received it and gone on
    // without a frame.
    expect(next).not.toHaveBeenCalled();
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('does not wait while the page is hidden, nor where there are no frames', async () => {
    visibility = 'hidden';
    await expect(afterNextRedraw()).resolves.toBeUndefined();
    visibility = 'visible';
    vi.stubGlobal('requestAnimationFrame', undefined);
    await expect(afterNextRedraw()).resolves.toBeUndefined();
    // Neither call asked for a frame, so both returned before starting a wait.
    expect(frames).toHaveLength(0);
  });
});
