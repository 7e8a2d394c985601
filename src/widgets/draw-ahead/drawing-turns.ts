import { whenIdle } from '../../platform/idle';
import { msUntilInputQuiet } from './input-quiet';

/** How a part waits for its turn to start: `whenIdle` unless it says otherwise. */
export interface TurnOptions {
  /** Goes before every part asked for without it (what the first screen's main button opens). */
  readonly first?: boolean;
  /**
   * The next step of a part whose drawing has begun: goes before every part waiting, so that the
   * steps of one part come one after another and it is finished sooner.
   */
  readonly next?: boolean;
  /** Calls back when the part may start: an idle moment by default. */
  readonly wait?: (fn: () => void) => void;
}

/**
 * Parts of the page drawn ahead of need take turns: one at a time, each started once the one before
 * it is on the page and the browser is idle again, so that two of them never come in the same task,
 * a transition of one is never thrown away by another's drawing, and a tap waits behind one at most.
 * None starts just after a press: the press's own drawing goes first.
 */
export interface DrawingTurns {
  /**
   * Asks for a turn: `start` runs when it comes. The turn is held until the returned function is
   * called (once the part is drawn, or to give up waiting), which hands it on.
   */
  request(start: () => void, options?: TurnOptions): () => void;
}

interface Entry {
  readonly start: () => void;
  /** Where it goes in the queue: before every entry of a lower rank (next 2, first 1, others 0). */
  readonly rank: number;
  readonly wait: (fn: () => void) => void;
}

/** When the page is free of the last press (see input-quiet.ts). */
export interface InputQuiet {
  msUntilQuiet(): number;
  later(fn: () => void, ms: number): void;
}

const pageInput: InputQuiet = { msUntilQuiet: () => msUntilInputQuiet(), later: (fn, ms) => void setTimeout(fn, ms) };

export function createDrawingTurns(idle: (fn: () => void) => void = whenIdle, input: InputQuiet = pageInput): DrawingTurns {
  const queue: Entry[] = [];
  let holder: Entry | null = null;
  // The entry whose wait is running; a part put in front of it waits on its own.
  let waitingFor: Entry | null = null;
  const handOn = () => {
    const next = queue[0];
    if (holder || !next || waitingFor === next) return;
    waitingFor = next;
    next.wait(() => {
      if (waitingFor === next) waitingFor = null;
      if (holder || queue[0] !== next) {
        handOn();
        return;
      }
      const busyMs = input.msUntilQuiet();
      if (busyMs > 0) {
        // Waits again, from its start, once the press is behind.
        waitingFor = next;
        input.later(() => {
          if (waitingFor === next) waitingFor = null;
          handOn();
        }, busyMs);
        return;
      }
      queue.shift();
      holder = next;
      next.start();
    });
  };
  return {
    request(start, options = {}) {
      const entry: Entry = { start, rank: options.next ? 2 : options.first ? 1 : 0, wait: options.wait ?? idle };
      const at = queue.findIndex((e) => e.rank < entry.rank);
      if (at >= 0) queue.splice(at, 0, entry);
      else queue.push(entry);
      handOn();
      return () => {
        const index = queue.indexOf(entry);
        if (index >= 0) queue.splice(index, 1);
        if (waitingFor === entry) waitingFor = null;
        if (holder === entry) holder = null;
        handOn();
      };
    },
  };
}

/** The turns every part of the app drawn ahead of need takes. */
export const aheadTurns = createDrawingTurns();
