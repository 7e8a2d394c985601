import type { LapTime } from '../../models/stopwatch-state';

/** Shortest and longest lap: green and red in the lap table. */
export const shortestLapColor = '#4CAF50';
export const longestLapColor = '#F44336';

export interface LapExtremes {
  readonly shortest: number;
  readonly longest: number;
}

/** Worked out once per lap list; null while there is nothing to compare (fewer than two laps). */
export function lapExtremes(laps: readonly LapTime[]): LapExtremes | null {
  if (laps.length < 2) return null;
  let shortest = Infinity;
  let longest = -Infinity;
  for (const { lapTime } of laps) {
    if (lapTime < shortest) shortest = lapTime;
    if (lapTime > longest) longest = lapTime;
  }
  return { shortest, longest };
}

/**
 * The colour of a lap's own time, or null for the default text colour. Durations compare by value,
 * so every lap that ties for the shortest is green, and when all laps are equal they are all green.
 */
export function lapColor(lapTime: number, extremes: LapExtremes | null): string | null {
  if (!extremes) return null;
  if (lapTime === extremes.shortest) return shortestLapColor;
  if (lapTime === extremes.longest) return longestLapColor;
  return null;
}
