/*
 * Checks lockTypeFor against a table of orientation lists and the lock expected for each.
 */
import { expect, it } from 'vitest';
import { lockTypeFor, type DeviceOrientation } from './orientation';

// One portrait plus one landscape value names both axes and the empty list neither, so both come
// out as 'any'.
it.each<[DeviceOrientation[], string]>([
  [['landscapeLeft', 'landscapeRight'], 'landscape'],
  [['portraitUp', 'portraitDown'], 'portrait'],
  [['landscapeLeft'], 'landscape-primary'],
  [['landscapeRight'], 'landscape-secondary'],
  [['portraitUp'], 'portrait-primary'],
  [['portraitUp', 'landscapeLeft'], 'any'],
  [[], 'any'],
])('orientations %j lock as %s', (orientations, lock) => {
  expect(lockTypeFor(orientations)).toBe(lock);
});
