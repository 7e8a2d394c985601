// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pairingKeyOfFragment } from '../models/pairing-address';
import { takePairingKey } from './pairing-link';

describe('the pairing address the page was opened with', () => {
  // Tests here share one jsdom window, so the address goes back to "/" or the next test would
  // start on this one's URL.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/#pair=abc_-XYZ', 'abc_-XYZ', '/'],
    ['/app/?lang=zh#pair=abc', 'abc', '/app/?lang=zh'],
    ['/#pair=', null, '/'],
  ])('%s gives %s and leaves %s in the address bar', (opened, key, left) => {
    // The state object shows that taking the key out hands the existing history state on. With
    // "/#pair=" the key is null, yet the fragment still goes, since the marker alone decides that.
    window.history.replaceState({ kept: 1 }, '', opened);
    expect(takePairingKey(window, pairingKeyOfFragment)).toBe(key);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(left);
    expect(window.history.state).toEqual({ kept: 1 });
  });

  it('leaves another fragment alone', () => {
    window.history.replaceState(null, '', '/#settings');
    // Spied on only after the set-up call above, which would otherwise be counted.
    const replace = vi.spyOn(window.history, 'replaceState');
    expect(takePairingKey(window, pairingKeyOfFragment)).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    expect(location.hash).toBe('#settings');
  });
});
