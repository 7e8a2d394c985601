import { TimerModel, type TimerPresetModel } from '../../models/timer-model';

/** The editor's id text as a number; anything but plain decimal digits gives 0. */
export function idFromText(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) return 0;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The editor's result as a stored preset: whole minutes plus the seconds left over (90 s → 1 min 30 s). */
export function timerFromPreset(r: TimerPresetModel): TimerModel {
  const total = Math.max(0, Math.trunc(r.durationSeconds));
  return new TimerModel({
    id: idFromText(r.id),
    name: r.name,
    minutes: Math.floor(total / 60),
    seconds: total % 60,
    isPinned: r.isPinned,
    category: r.category,
    originalCategory: null,
    iconCode: r.iconCode,
  });
}
