/*
 * Pins the table of offered icons, since stored records refer to an icon only by its code, and
 * checks what a lookup gives for codes inside and outside that table.
 */
import { expect, it } from 'vitest';
import TimerIcon from '@mui/icons-material/Timer';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { availableTimerIcons, chosenIconOf, iconForCode } from './timer-icons';

it('keeps the stored code points of the twenty offered icons in grid order', () => {
  // Written in decimal where the table uses hex (58978 is 0xe662), and compared in order, so
  // moving an entry fails as surely as changing its code.
  expect(availableTimerIcons.map((e) => [e.name, e.code])).toEqual([
    ['timer', 58978],
    ['work', 59122],
    ['school', 58713],
    ['fitness_center', 57997],
    ['self_improvement', 58735],
    ['restaurant', 58674],
    ['local_cafe', 58253],
    ['book', 57583],
    ['code', 57718],
    ['sports_basketball', 58854],
    ['music_note', 58389],
    ['movie', 58381],
    ['call', 57638],
    ['directions_run', 57820],
    ['spa', 58840],
    ['pets', 58529],
    ['shopping_cart', 58780],
    ['meeting_room', 58330],
    ['favorite', 57947],
    ['bed', 57559],
  ]);
  // A component used for two codes would shrink the set below 20.
  expect(new Set(availableTimerIcons.map((e) => e.icon)).size).toBe(20);
  // Each cell is named in Chinese, each name its own.
  expect(availableTimerIcons.every((e) => /^[\u4e00-\u9fff]+$/.test(e.label))).toBe(true);
  expect(new Set(availableTimerIcons.map((e) => e.label)).size).toBe(20);
});

it('looks codes up, falling back to the timer icon for an unknown code in the preview', () => {
  expect(iconForCode(58389)).toBe(MusicNoteIcon);
  // The plain lookup reports an unknown code as undefined; only `chosenIconOf` puts the timer icon
  // in its place.
  expect(iconForCode(12345)).toBeUndefined();
  expect(chosenIconOf(12345)).toBe(TimerIcon);
});
