/** Durations here are whole microseconds. */
const microsPerMilli = 1_000;
const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** MM:SS.hh, or H:MM:SS.hh from the first hour on; hundredths are cut, never rounded up. */
function formatDuration(micros: number): string {
  // A wall clock set back can make a difference negative; show it as zero rather than garbage.
  const d = Math.max(0, Math.trunc(micros));
  const hours = Math.floor(d / microsPerHour);
  const minutes = twoDigits(Math.floor(d / microsPerMinute) % 60);
  const seconds = twoDigits(Math.floor(d / microsPerSecond) % 60);
  const hundredths = twoDigits(Math.floor((Math.floor(d / microsPerMilli) % 1000) / 10));
  return hours === 0 ? `${minutes}:${seconds}.${hundredths}` : `${hours}:${minutes}:${seconds}.${hundredths}`;
}

export class LapTime {
  readonly lapNumber: number;
  /** This lap alone. */
  readonly lapTime: number;
  /** The elapsed time when the lap was taken. */
  readonly totalTime: number;

  constructor({ lapNumber, lapTime, totalTime }: { lapNumber: number; lapTime: number; totalTime: number }) {
    this.lapNumber = lapNumber;
    this.lapTime = lapTime;
    this.totalTime = totalTime;
  }

  get formattedLap(): string {
    return formatDuration(this.lapTime);
  }

  get formattedTotal(): string {
    return formatDuration(this.totalTime);
  }
}

const noLaps: readonly LapTime[] = Object.freeze([]);

/**
 * One moment of the stopwatch. Every change makes a new state; the lap list is never changed once
 * made, so the states of a run share it and only a new lap copies it.
 */
export class StopwatchState {
  readonly elapsed: number;
  readonly isRunning: boolean;
  readonly laps: readonly LapTime[];

  constructor({
    elapsed = 0,
    isRunning = false,
    laps = noLaps,
  }: { elapsed?: number; isRunning?: boolean; laps?: readonly LapTime[] } = {}) {
    this.elapsed = elapsed;
    this.isRunning = isRunning;
    this.laps = Object.isFrozen(laps) ? laps : Object.freeze([...laps]);
  }

  toggleRunning(): StopwatchState {
    return new StopwatchState({ elapsed: this.elapsed, isRunning: !this.isRunning, laps: this.laps });
  }

  updateTime(elapsed: number): StopwatchState {
    return new StopwatchState({ elapsed, isRunning: this.isRunning, laps: this.laps });
  }

  /** Only a running stopwatch takes laps; otherwise the same state comes back. */
  addLap(): StopwatchState {
    if (!this.isRunning) return this;
    const previousTotal = this.laps.at(-1)?.totalTime ?? 0;
    const lap = new LapTime({
      lapNumber: this.laps.length + 1,
      lapTime: this.elapsed - previousTotal,
      totalTime: this.elapsed,
    });
    return new StopwatchState({
      elapsed: this.elapsed,
      isRunning: this.isRunning,
      laps: Object.freeze([...this.laps, lap]),
    });
  }

  get formattedTime(): string {
    return formatDuration(this.elapsed);
  }
}

/**
 * What is kept of the stopwatch between runs of the app. A running stopwatch is kept as the
 * wall-clock instant it counts from, so the time the app was closed counts too; a paused one as
 * the time it shows.
 */
export interface StoredStopwatch {
  readonly isRunning: boolean;
  /** Milliseconds since the epoch from which a running stopwatch counts; null when not running. */
  readonly startTime: number | null;
  /** Microseconds shown when it was stored (what a paused stopwatch resumes from). */
  readonly elapsed: number;
  readonly laps: readonly LapTime[];
}

/** The stored object: members in the order they are written; durations in microseconds. */
export type StoredStopwatchJson = {
  readonly isRunning: boolean;
  readonly startTime: number | null;
  readonly elapsed: number;
  readonly laps: readonly { readonly lapNumber: number; readonly lapTime: number; readonly totalTime: number }[];
};

export function storedStopwatchToJson({ isRunning, startTime, elapsed, laps }: StoredStopwatch): StoredStopwatchJson {
  return {
    isRunning,
    startTime,
    elapsed,
    laps: laps.map(({ lapNumber, lapTime, totalTime }) => ({ lapNumber, lapTime, totalTime })),
  };
}

function member(map: Record<string, unknown>, key: string, what: string, valid: (v: unknown) => boolean): unknown {
  const value = map[key];
  if (!valid(value)) throw new TypeError(`stopwatch member "${key}" is ${JSON.stringify(value) ?? 'missing'}, expected ${what}`);
  return value;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isDuration = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** Reads a stored object; anything missing, mistyped or negative throws a TypeError. */
export function storedStopwatchFromJson(value: unknown): StoredStopwatch {
  if (!isObject(value)) throw new TypeError('stopwatch state is not an object');
  const isRunning = member(value, 'isRunning', 'a boolean', (v) => typeof v === 'boolean') as boolean;
  const startTime = member(value, 'startTime', isRunning ? 'an instant' : 'null or an instant', (v) =>
    v === null ? !isRunning : typeof v === 'number' && Number.isFinite(v),
  ) as number | null;
  const elapsed = member(value, 'elapsed', 'a duration', isDuration) as number;
  const rawLaps = member(value, 'laps', 'a list', Array.isArray) as unknown[];
  const laps = rawLaps.map((raw, i) => {
    if (!isObject(raw)) throw new TypeError(`stopwatch lap ${i + 1} is not an object`);
    return new LapTime({
      lapNumber: member(raw, 'lapNumber', 'a lap number', (v) => Number.isInteger(v) && (v as number) > 0) as number,
      lapTime: member(raw, 'lapTime', 'a duration', isDuration) as number,
      totalTime: member(raw, 'totalTime', 'a duration', isDuration) as number,
    });
  });
  return { isRunning, startTime: isRunning ? startTime : null, elapsed, laps: Object.freeze(laps) };
}
