import { TimerModel, TimerPresetModel } from '../../models/timer-model';
import { presetTypeFromCategory } from '../../widgets/timer-kind-style';

/** What the timer editor is opened with for a stored preset: the same record its card shows. */
export function presetForEditing(m: TimerModel): TimerPresetModel {
  return new TimerPresetModel({
    id: String(m.id),
    name: m.name,
    durationSeconds: m.totalSeconds,
    type: presetTypeFromCategory(m.category),
    isPinned: m.isPinned,
    category: m.category,
    iconCode: m.iconCode,
  });
}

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
