import { TimerModel } from '../../models/timer-model';

/**
 * One stage of the group being edited together with the texts of its three fields. Keeping the
 * texts in the same row as the stage means adding, removing and moving can never separate a field
 * from its stage.
 */
export interface StageRow {
  /** React key: stays with the row however it moves (stage ids may repeat). */
  readonly key: number;
  readonly timer: TimerModel;
  readonly nameText: string;
  readonly minutesText: string;
  readonly secondsText: string;
}

let nextRowKey = 1;

export function stageRow(timer: TimerModel): StageRow {
  return {
    key: nextRowKey++,
    timer,
    nameText: timer.name,
    // The editor never makes fractional minutes; a stored fraction is dropped from the text.
    minutesText: String(Math.trunc(timer.minutes)),
    secondsText: String(timer.seconds),
  };
}

export function stageRows(timers: readonly TimerModel[]): StageRow[] {
  return timers.map(stageRow);
}

/**
 * A whole decimal number with an optional sign, surrounded by any blanks; anything else counts as 0.
 * So does a number below 0 or one so large that its seconds could not be counted exactly: a stage
 * never gets a length that its group could not show or read back.
 */
export function parseStageNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const value = Number.parseInt(trimmed, 10);
  if (!Number.isSafeInteger(value) || value < 0 || value > maxStageNumber) return 0;
  return Math.abs(value); // "-0" reads as 0
}

/** Minutes × 60 plus seconds stays an exact integer with both fields at this value. */
const maxStageNumber = Math.floor(Number.MAX_SAFE_INTEGER / 61);

/**
 * A new stage at the end: "新计时器 n+1", one minute, filed under the group's category at this moment.
 * Its id is the current time; should two stages be added within one millisecond the later one takes
 * the next free number so that no two stages share an id.
 */
export function appendNewStage(rows: readonly StageRow[], category: string, nowMs: number): StageRow[] {
  const taken = new Set(rows.map((r) => r.timer.id));
  let id = nowMs;
  while (taken.has(id)) id++;
  const timer = new TimerModel({
    id,
    name: `新计时器 ${rows.length + 1}`,
    minutes: 1,
    seconds: 0,
    isPinned: false,
    category,
  });
  return [...rows, stageRow(timer)];
}

export function removeStage(rows: readonly StageRow[], index: number): StageRow[] {
  if (index < 0 || index >= rows.length) return [...rows];
  return rows.filter((_, i) => i !== index);
}

function swap(rows: readonly StageRow[], a: number, b: number): StageRow[] {
  const next = [...rows];
  [next[a], next[b]] = [next[b], next[a]];
  return next;
}

export function moveStageUp(rows: readonly StageRow[], index: number): StageRow[] {
  if (index <= 0 || index >= rows.length) return [...rows];
  return swap(rows, index - 1, index);
}

export function moveStageDown(rows: readonly StageRow[], index: number): StageRow[] {
  if (index < 0 || index >= rows.length - 1) return [...rows];
  return swap(rows, index, index + 1);
}

function replaceRow(rows: readonly StageRow[], index: number, change: (row: StageRow) => StageRow): StageRow[] {
  // An edit that arrives for a stage removed in the meantime is dropped.
  if (index < 0 || index >= rows.length) return [...rows];
  return rows.map((row, i) => (i === index ? change(row) : row));
}

/** The name is taken as typed: not trimmed, may be empty. */
export function updateStageName(rows: readonly StageRow[], index: number, text: string): StageRow[] {
  return replaceRow(rows, index, (row) => ({ ...row, nameText: text, timer: row.timer.copyWith({ name: text }) }));
}

/**
 * Minutes and seconds are read from both fields on every keystroke, without a range check. An interval
 * stage's copy ignores them, so its length stays what its work, rest and sets make it.
 */
export function updateStageMinutes(rows: readonly StageRow[], index: number, text: string): StageRow[] {
  return replaceRow(rows, index, (row) => ({
    ...row,
    minutesText: text,
    timer: row.timer.copyWith({ minutes: parseStageNumber(text), seconds: parseStageNumber(row.secondsText) }),
  }));
}

export function updateStageSeconds(rows: readonly StageRow[], index: number, text: string): StageRow[] {
  return replaceRow(rows, index, (row) => ({
    ...row,
    secondsText: text,
    timer: row.timer.copyWith({ minutes: parseStageNumber(row.minutesText), seconds: parseStageNumber(text) }),
  }));
}

/** The total line: like the group duration text, but seconds stay visible next to hours. */
export function formatTotalDuration(timers: readonly TimerModel[]): string {
  const t = timers.reduce((sum, timer) => sum + timer.totalSeconds, 0);
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t % 3600) / 60);
  const s = t % 60;
  if (h >= 1) return `${h}小时${m >= 1 ? ` ${m}分` : ''}${s >= 1 ? ` ${s}秒` : ''}`;
  if (m >= 1) return `${m}分${s >= 1 ? ` ${s}秒` : ''}`;
  return `${s}秒`;
}

export const emptyGroupNameMessage = '请输入计时器组名称';
export const noStagesMessage = '请添加至少一个计时器';

export function validateGroupInput(name: string, stageCount: number): string | null {
  if (name.trim() === '') return emptyGroupNameMessage;
  if (stageCount === 0) return noStagesMessage;
  return null;
}
