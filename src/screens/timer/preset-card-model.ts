import { TimerPresetModel, type TimerModel } from '../../models/timer-model';
import { presetTypeFromCategory } from '../../widgets/cards/timer-kind-style';

/** What a preset card (and the timer editor opened on it) shows of a stored preset. */
export function presetCardModelOf(m: TimerModel): TimerPresetModel {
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
