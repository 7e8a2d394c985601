import type { AlarmModel, TimeOfDay } from './alarm-model';

const dayMs = 24 * 60 * 60 * 1000;

/** The instant of `time` on the local calendar day of `day` (an instant). */
function onDay(day: Date, time: Pick<TimeOfDay, 'hour' | 'minute'>): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0).getTime();
}

/** The first instant after `from` at which the local clock shows `time`. */
export function nextOccurrence(time: TimeOfDay, from: number): number {
  const start = new Date(from);
  const today = onDay(start, time);
  if (today > from) return today;
  // Built from the calendar date, so a day of 23 or 25 hours (summer time) still lands on the time.
  return onDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 12), time);
}

/** The first instant after `from` that falls on `weekday` (0 is Sunday) at the time of day. */
export function nextWeeklyOccurrence(weekday: number, time: Pick<TimeOfDay, 'hour' | 'minute'>, from: number): number {
  const start = new Date(from);
  for (let ahead = 0; ahead <= 7; ahead++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + ahead, 12);
    if (day.getDay() !== weekday) continue;
    const at = onDay(day, time);
    if (at > from) return at;
  }
  return onDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7, 12), time);
}

/**
 * The latest instant in (from, to] at which an alarm with repeat days comes due, or null. Only
 * the last week of a long gap is looked at: an alarm rings once however long the app slept.
 */
export function repeatRingBetween(alarm: AlarmModel, from: number, to: number): number | null {
  if (alarm.weekdays.length === 0 || to <= from) return null;
  const first = new Date(Math.max(from, to - 8 * dayMs));
  for (let back = 0; back <= 8; back++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 8 - back, 12);
    if (!alarm.weekdays.includes(day.getDay())) continue;
    const at = onDay(day, alarm.time);
    if (at > from && at <= to) return at;
  }
  return null;
}
