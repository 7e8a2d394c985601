/*
 * Checks lap colouring from lap lengths to final colours: each case builds its laps, works out
 * their extremes once, then compares the colour of every lap in order, with the default dark tones
 * first and the light ones second.
 */
import { describe, expect, it } from 'vitest';
import { LapTime } from '../../models/stopwatch-state';
import { lapColor, lapExtremes, lightLapColors, longestLapColor, shortestLapColor } from './lap-colors';

const green = shortestLapColor;
const red = longestLapColor;

/** Laps of the given lengths in seconds, as the store would take them. */
function laps(...seconds: number[]): LapTime[] {
  let total = 0;
  return seconds.map((s, i) => {
    // The total runs on across laps: 5, 3, 4 gives 5, 8 and 12 million.
    total += s * 1_000_000;
    return new LapTime({ lapNumber: i + 1, lapTime: s * 1_000_000, totalTime: total });
  });
}

describe('lap colours', () => {
  it.each([
    ['no laps', [], []],
    ['one lap', [5], [null]],
    ['5 s, 3 s, 4 s', [5, 3, 4], [red, green, null]],
    ['two equal laps', [2, 2], [green, green]],
    ['all laps equal', [1, 1, 1], [green, green, green]],
    ['ties for both ends', [3, 7, 3, 7, 5], [green, red, green, red, null]],
  ])('%s', (_, seconds, colours) => {
    const list = laps(...seconds);
    const extremes = lapExtremes(list);
    expect(list.map((l) => lapColor(l.lapTime, extremes))).toEqual(colours);
    // The light theme's darker tones mark the same laps.
    const light = { [green]: lightLapColors.shortest, [red]: lightLapColors.longest };
    // Cases name dark tones only; each is mapped to its light counterpart, and null stays null.
    expect(list.map((l) => lapColor(l.lapTime, extremes, lightLapColors))).toEqual(
      colours.map((c) => (c === null ? null : light[c as keyof typeof light])),
    );
  });
});
