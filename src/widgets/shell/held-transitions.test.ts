import { describe, expect, it } from 'vitest';
import { heldKeyframes, transitionMotions } from './held-transitions';

describe('a message entrance played as held animations', () => {
  const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';

  it.each([
    [
      'the entrance: both from the start, each its own length',
      { transitionProperty: 'opacity, transform', transitionDuration: '225ms, 150ms', transitionDelay: '0ms, 0ms', transitionTimingFunction: `${ease}, ${ease}` },
      [
        { property: 'opacity', durationMs: 225, delayMs: 0, easing: ease },
        { property: 'transform', durationMs: 150, delayMs: 0, easing: ease },
      ],
    ],
    [
      'the exit: the shrink waits for a third of the fade; seconds and short lists repeat as CSS does',
      { transitionProperty: 'opacity, transform', transitionDuration: '0.195s', transitionDelay: '0s, 65ms', transitionTimingFunction: ease },
      [
        { property: 'opacity', durationMs: 195, delayMs: 0, easing: ease },
        { property: 'transform', durationMs: 195, delayMs: 65, easing: ease },
      ],
    ],
    ['no transition', { transitionProperty: '', transitionDuration: '', transitionDelay: '', transitionTimingFunction: '' }, []],
  ])('%s', (_, style, motions) => {
    expect(transitionMotions(style)).toEqual(motions);
  });

  it('holds still through the delay, moves with the easing, then holds the end', () => {
    expect(heldKeyframes({ property: 'transform', durationMs: 130, delayMs: 65, easing: ease }, 'scale(1, 1)', 'scale(0.75, 0.5625)', 1000)).toEqual([
      { offset: 0, transform: 'scale(1, 1)', easing: 'linear' },
      { offset: 0.065, transform: 'scale(1, 1)', easing: ease },
      { offset: 0.195, transform: 'scale(0.75, 0.5625)' },
      { offset: 1, transform: 'scale(0.75, 0.5625)' },
    ]);
    expect(heldKeyframes({ property: 'opacity', durationMs: 250, delayMs: 0, easing: ease }, '0', '1', 1000)[0]).toEqual({ offset: 0, opacity: '0', easing: ease });
  });
});
