import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glideKeyframes, HeldGlide, valueAt, type Motion } from './held-glide';

const rotate = (v: number) => `rotate(${v}deg)`;

describe('held glide', () => {
  const easeOut: Motion = { to: 100, durationMs: 500, delayMs: 0, easing: 'ease-out' };
  const delayed: Motion = { to: 90, durationMs: 250, delayMs: 250, easing: 'linear' };

  it.each([
    // from, motion, elapsed ms, shown value
    ['before the start', 0, easeOut, 0, 0],
    ['ease-out is ahead of the clock half-way', 0, easeOut, 250, expect.closeTo(68.5, 0)],
    ['at the end', 0, easeOut, 500, 100],
    ['held after the end', 0, easeOut, 1400, 100],
    ['still during the delay', 10, delayed, 200, 10],
    ['linear half-way after the delay', 10, delayed, 375, 50],
    ['no duration jumps to the end', 10, { ...delayed, durationMs: 0 }, 0, 90],
    ['shrinking', 100, { ...easeOut, to: 0 }, 500, 0],
  ] as const)('%s', (_, from, motion, elapsed, shown) => {
    expect(valueAt(from, motion, elapsed)).toEqual(shown);
  });

  it('keyframes hold still through the delay, glide, then hold the end', () => {
    expect(glideKeyframes(10, delayed, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 250 / 1500, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 500 / 1500, transform: 'rotate(90deg)' },
      { offset: 1, transform: 'rotate(90deg)' },
    ]);
    expect(glideKeyframes(0, easeOut, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(0deg)', easing: 'ease-out' },
      { offset: 500 / 1500, transform: 'rotate(100deg)' },
      { offset: 1, transform: 'rotate(100deg)' },
    ]);
  });
});

describe('an element gliding', () => {
  /** An element whose animations report the time we set, as the browser's would. */
  function fakeElement() {
    const animations: { keyframes: Keyframe[]; currentTime: number | null; cancelled: boolean; cancel(): void }[] = [];
    const element = {
      style: { transform: '' },
      animate(keyframes: Keyframe[]) {
        const animation = { keyframes, currentTime: 0 as number | null, cancelled: false, cancel: () => void (animation.cancelled = true) };
        animations.push(animation);
        return animation;
      },
    };
    return { element: element as unknown as HTMLElement, animations };
  }
  const to = (value: number): Motion => ({ to: value, durationMs: 400, delayMs: 0, easing: 'linear' });

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('rests at the new value in its style and glides there from the value shown, even mid-glide', () => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate, 10);
    glide.move(to(50));
    expect(element.style.transform).toBe('rotate(50deg)');
    expect(animations[0].keyframes[0].transform).toBe('rotate(10deg)');
    animations[0].currentTime = 200; // half-way: 30
    glide.move(to(90));
    expect(animations[0].cancelled).toBe(true);
    expect(animations[1].keyframes[0].transform).toBe('rotate(30deg)');
  });

  it('lets a held glide go once the value stands still, and the next one starts from its end', () => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate);
    glide.move(to(20));
    vi.advanceTimersByTime(1000);
    glide.move(to(40)); // a tick a second later: the first one is replaced, not let go
    expect(animations.map((a) => a.cancelled)).toEqual([true, false]);
    expect(animations[1].keyframes[0].transform).toBe('rotate(20deg)');
    vi.advanceTimersByTime(5000);
    expect(animations[1].cancelled).toBe(true);
    glide.move(to(60));
    expect(animations[2].keyframes[0].transform).toBe('rotate(40deg)');
  });

  it('jumps without an animation when there is nothing to glide', () => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate, 30);
    glide.move({ ...to(30) });
    glide.move({ ...to(80), durationMs: 0 });
    expect(animations).toEqual([]);
    expect(element.style.transform).toBe('rotate(80deg)');
  });
});
