import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { glideKeyframes, HeldGlide, valueAlong, valueAt, type Motion } from './held-glide';

const rotate = (v: number) => `rotate(${v}deg)`;

describe('held glide', () => {
  const easeOut: Motion = { to: 100, durationMs: 500, delayMs: 0, easing: 'ease-out' };
  const delayed: Motion = { to: 90, durationMs: 250, delayMs: 250, easing: 'linear' };

  // Elapsed time includes the delay: at 375 ms the delayed motion is (375 - 250) / 250 = 0.5
  // through, so 10 + 80 * 0.5 = 50.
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
    // `toEqual` rather than `toBe`, because one row expects a `closeTo` matcher instead of a
    // number.
    expect(valueAt(from, motion, elapsed)).toEqual(shown);
  });

  it('keyframes hold still through the delay, glide, then hold the end', () => {
    expect(glideKeyframes(10, delayed, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 250 / 1500, transform: 'rotate(10deg)', easing: 'linear' },
      { offset: 500 / 1500, transform: 'rotate(90deg)' },
      { offset: 1, transform: 'rotate(90deg)' },
    ]);
    // Without a delay there is no standing frame, so the opening keyframe itself takes the
    // motion's easing.
    expect(glideKeyframes(0, easeOut, 1500, rotate)).toEqual([
      { offset: 0, transform: 'rotate(0deg)', easing: 'ease-out' },
      { offset: 500 / 1500, transform: 'rotate(100deg)' },
      { offset: 1, transform: 'rotate(100deg)' },
    ]);
  });
});

describe('glides laid out one after another', () => {
  // Two one-second steps of a count: 0 -> 10 now, 10 -> 20 a second later, each over 500 ms.
  const steps: Motion[] = [
    { to: 10, durationMs: 500, delayMs: 0, easing: 'linear' },
    { to: 20, durationMs: 500, delayMs: 1000, easing: 'ease-out' },
  ];

  // At 700 ms the first step is over and the second still waits for its 1000 ms delay, so 10
  // holds. At exactly 1500 ms the second step already counts as arrived.
  it.each([
    [250, 5],
    [700, 10],
    [1000, 10],
    [1500, 20],
    [9000, 20],
  ])('at %i ms the value shown is %d', (elapsed, shown) => {
    expect(valueAlong(0, steps, elapsed)).toBeCloseTo(shown, 6);
  });

  it('keyframes glide, hold until the next step, glide again and hold the end', () => {
    // A keyframe's easing governs the stretch after it, so `ease-out` sits on the frame at 1000 /
    // 2000 = 0.5, where the second glide sets off.
    expect(glideKeyframes(0, steps, 2000, rotate)).toEqual([
      { offset: 0, transform: 'rotate(0deg)', easing: 'linear' },
      { offset: 0.25, transform: 'rotate(10deg)' },
      { offset: 0.5, transform: 'rotate(10deg)', easing: 'ease-out' },
      { offset: 0.75, transform: 'rotate(20deg)' },
      { offset: 1, transform: 'rotate(20deg)' },
    ]);
  });
});

describe('an element gliding', () => {
  /** An element whose animations report the time we set, as the browser's would. */
  function fakeElement() {
    const animations: { keyframes: Keyframe[]; currentTime: number | null; cancelled: boolean; cancel(): void }[] = [];
    // The empty transform matters: `moveAlong` writes the style when it is empty, even if the
    // value does not change.
    const element = {
      style: { transform: '' },
      animate(keyframes: Keyframe[]) {
        const animation = {
          keyframes,
          currentTime: 0 as number | null,
          cancelled: false,
          cancel: () => {
            animation.cancelled = true;
          },
        };
        animations.push(animation);
        return animation;
      },
    };
    return { element: element as unknown as HTMLElement, animations };
  }
  const to = (value: number): Motion => ({ to: value, durationMs: 400, delayMs: 0, easing: 'linear' });

  // `performance` must be faked along with the timers, since `HeldGlide` works out the value shown
  // from `performance.now()`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('rests at the new value in its style and glides there from the value shown, even mid-glide', () => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate, 10);
    glide.move(to(50));
    expect(element.style.transform).toBe('rotate(50deg)');
    expect(animations[0].keyframes[0].transform).toBe('rotate(10deg)');
    vi.advanceTimersByTime(200); // half-way: 30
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
    // The glide takes 400 ms and is let go 1500 ms later, at 1900 ms, which the earlier 1000 ms
    // wait did not reach.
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

  it('lays a whole run out as one animation and rests at its end', () => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate);
    glide.moveAlong([to(10), { ...to(20), delayMs: 1000 }, { ...to(30), delayMs: 2000 }]);
    expect(animations).toHaveLength(1);
    expect(animations[0].keyframes.map((k) => k.transform)).toContain('rotate(20deg)');
    expect(element.style.transform).toBe('rotate(30deg)');
  });

  // At 1200 ms the second glide (1000 to 1400 ms) is half-way, at 15 with 200 ms left. At 1600 ms
  // it has arrived and the third has not begun, so 20 is final.
  it.each([
    // paused at (ms after the run was laid out), where the part then glides to, or rests without an animation
    ['mid-glide: the glide under way ends where it was going', 1200, 20, 200],
    ['between glides: it rests where it is', 1600, 20, null],
  ] as const)('finish %s', (_, pausedAt, restsAt, glideLeftMs) => {
    const { element, animations } = fakeElement();
    const glide = new HeldGlide(element, rotate);
    glide.moveAlong([to(10), { ...to(20), delayMs: 1000 }, { ...to(30), delayMs: 2000 }]);
    vi.advanceTimersByTime(pausedAt);
    glide.finish();
    expect(animations[0].cancelled).toBe(true);
    expect(element.style.transform).toBe(`rotate(${restsAt}deg)`);
    // Resting is a move of zero duration, which sets the style but starts no animation.
    if (glideLeftMs === null) {
      expect(animations).toHaveLength(1);
    } else {
      expect(animations).toHaveLength(2);
      expect(animations[1].keyframes[0].transform).toBe('rotate(15deg)');
      // Matched in part, because this keyframe also carries an offset that depends on how long the
      // end is held.
      expect(animations[1].keyframes[1]).toMatchObject({ transform: 'rotate(20deg)' });
    }
    // Nothing is left to run later.
    vi.advanceTimersByTime(10_000);
    // The wait runs past the dropped third move's start and the settle timer, so neither may
    // change the style.
    expect(element.style.transform).toBe(`rotate(${restsAt}deg)`);
  });
});
