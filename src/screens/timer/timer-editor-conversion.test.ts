/*
 * Exercises the conversion in both directions: a stored timer becomes the editor's record with one
 * duration in seconds, and the record becomes a timer with minutes and seconds split again.
 */
import { describe, expect, it } from 'vitest';
import { TimerModel, TimerPresetModel } from '../../models/timer-model';
import { presetCardModelOf } from './preset-card-model';
import { idFromText, timerFromPreset } from './timer-editor-conversion';

const result = (fields: Partial<ConstructorParameters<typeof TimerPresetModel>[0]> = {}) =>
  new TimerPresetModel({
    id: '7',
    name: '泡茶',
    durationSeconds: 90,
    type: 'cooking',
    isPinned: true,
    category: '生活',
    iconCode: 58253,
    ...fields,
  });

describe('editor result to stored preset', () => {
  it('stores 90 seconds as 1 minute 30 seconds and keeps pin, category and icon', () => {
    const t = timerFromPreset(result());
    // The text id '7' comes back as a number, and `originalCategory` is null because the
    // conversion always writes null there.
    expect([t.id, t.name, t.minutes, t.seconds, t.isPinned, t.category, t.iconCode, t.originalCategory]).toEqual([
      7,
      '泡茶',
      1,
      30,
      true,
      '生活',
      58253,
      null,
    ]);
    expect(t.totalSeconds).toBe(90);
  });

  // '1.5' fails the digits-only pattern and gives 0, where `parseInt` alone would give 1; the
  // 13-digit id is still a safe integer, so it survives.
  it.each([
    ['1734567890123', 1734567890123],
    ['12', 12],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
  ])('reads the id text %j as %d', (text, id) => {
    expect(idFromText(text)).toBe(id);
  });

  it('round-trips a stored preset through the editor record unchanged', () => {
    // Minutes past 59 do not roll into hours: 62 × 60 + 5 = 3725, which splits back into 62 and 5.
    const m = new TimerModel({ id: 3, name: '深度工作', minutes: 62, seconds: 5, isPinned: false, category: '工作', iconCode: null });
    const preset = presetCardModelOf(m);
    expect([preset.id, preset.durationSeconds, preset.type, preset.category]).toEqual(['3', 3725, 'work', '工作']);
    const back = timerFromPreset(preset);
    expect([back.id, back.minutes, back.seconds, back.totalSeconds, back.iconCode]).toEqual([3, 62, 5, 3725, null]);
  });
});
