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
