import type { LapTime } from '../../models/stopwatch-state';

/** Shortest and longest lap: green and red in the lap table. */
export const shortestLapColor = '#4CAF50';
export const longestLapColor = '#F44336';

export interface LapColors {
  readonly shortest: string;
  readonly longest: string;
}

/** On the dark surface the bright green and red read well. */
export const darkLapColors: LapColors = { shortest: shortestLapColor, longest: longestLapColor };
/** On the light surface they are too pale (2.6:1 and 3.5:1): darker tones of the same two, above 4.5:1. */
export const lightLapColors: LapColors = { shortest: '#2E7D32', longest: '#C62828' };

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
export function lapColor(lapTime: number, extremes: LapExtremes | null, colors: LapColors = darkLapColors): string | null {
  if (!extremes) return null;
  if (lapTime === extremes.shortest) return colors.shortest;
  if (lapTime === extremes.longest) return colors.longest;
  return null;
}
