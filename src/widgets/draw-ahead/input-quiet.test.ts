/*
 * Checks how long a press keeps the page busy, using a fake window and a clock set by hand.
 */
import { describe, expect, it } from 'vitest';
import { followInput, inputQuietMs, msUntilInputQuiet } from './input-quiet';

describe('input quiet', () => {
  it('counts a touch or a key press as busy for a moment, a move of the pointer not at all', () => {
    const listeners = new Map<string, () => void>();
    let now = 1000;
    followInput({ addEventListener: (type: string, fn: () => void) => listeners.set(type, fn) } as unknown as Window, () => now);
    expect([...listeners.keys()].sort()).toEqual(['keydown', 'pointerdown']);
    expect(msUntilInputQuiet(now)).toBe(0);
    listeners.get('pointerdown')!();
    // With a press at 1000 and 400 ms of quiet needed, 300 ms remain at 1100 and none at 1400.
    expect(msUntilInputQuiet(now + 100)).toBe(inputQuietMs - 100);
    expect(msUntilInputQuiet(now + inputQuietMs)).toBe(0);
    now = 5000;
    listeners.get('keydown')!();
    expect(msUntilInputQuiet(now)).toBe(inputQuietMs);
  });
});
