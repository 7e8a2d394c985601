import type { ReactNode } from 'react';

/** Draws a dialog's content: `close` ends the opening that shows it; `titleId` names its title. */
export type StandbyDraw<T> = (close: (result?: T) => void, titleId: string) => ReactNode;

let nextId = 1;
const live = new Set<StandbySlot>();
const listeners = new Set<() => void>();
let snapshot: readonly StandbySlot[] = [];

function changed(): void {
  snapshot = [...live];
  for (const listener of [...listeners]) listener();
}

/** The contents drawn ahead and not yet gone, for the navigator's host to draw. */
export function standbySlots(): readonly StandbySlot[] {
  return snapshot;
}

export function subscribeStandbySlots(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * One drawing of a dialog's content, made into a box that is not part of the page (nothing in it
 * is styled, laid out, seen, focused or read out there), waiting for the opening that moves the
 * box into its dialog.
 */
export class StandbySlot {
  readonly id = nextId++;
  readonly titleId = `standby-title-${this.id}`;
  /** Adds no box of its own to the dialog's layout: its children sit in the dialog as if drawn there. */
  readonly container: HTMLDivElement;
  readonly content: ReactNode;
  /** Drawn into the box: an opening may take it. */
  ready = false;
  /** Taken by an opening, and shown while the dialog is open (false again while it closes). */
  private shownOpen = false;
  private closeOpening: ((result?: unknown) => void) | null = null;
  private readonly openListeners = new Set<() => void>();
  private readonly onReady: (() => void)[] = [];

  constructor(draw: StandbyDraw<unknown>, onReady?: () => void) {
    this.container = document.createElement('div');
    this.container.style.display = 'contents';
    this.content = draw((result) => this.closeOpening?.(result), this.titleId);
    if (onReady) this.onReady.push(onReady);
  }

  get open(): boolean {
    return this.shownOpen;
  }

  subscribeOpen = (listener: () => void): (() => void) => {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  };

  setOpen(open: boolean): void {
    if (open === this.shownOpen) return;
    this.shownOpen = open;
    for (const listener of [...this.openListeners]) listener();
  }

  /** The content is in its box: an opening may take it from now on. */
  drawn(): void {
    if (live.has(this)) this.ready = true;
  }

  /** The content has been laid out once (see holdHidden): what drew it is done. */
  laidOut(): void {
    for (const fn of this.onReady.splice(0)) fn();
  }

  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Its dialog is going: released in a moment unless the dialog keeps it after all (a component
   * whose effects run twice lets go of it and takes it again at once).
   */
  releaseSoon(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.release(), 0);
  }

  keep(): void {
    clearTimeout(this.releaseTimer);
  }

  /** Its opening has been shown and has gone: the content is dropped (it holds what was typed). */
  release(): void {
    clearTimeout(this.releaseTimer);
    this.closeOpening = null;
    this.container.remove();
    if (live.delete(this)) changed();
    for (const fn of this.onReady.splice(0)) fn();
  }

  /** For the opening that shows this content: how its close button ends that opening. */
  attach(close: (result?: unknown) => void): void {
    this.closeOpening = close;
  }
}

/**
 * A dialog opened often from one place, drawn once ahead and kept, so that an opening only moves
 * the finished content into the dialog. Each drawing serves one opening; the next is drawn afresh
 * when asked for (an opening that finds none ready draws its content itself).
 */
export class DialogStandby<T> {
  private slot: StandbySlot | null = null;
  private taken: StandbySlot | null = null;

  /**
   * Whether a new drawing is wanted: none is waiting or on its way, and the last one taken has gone
   * with its dialog (the next is drawn once the user is back on the page, with what it shows then).
   */
  get wanted(): boolean {
    if (this.taken && !live.has(this.taken)) this.taken = null;
    return this.slot === null && this.taken === null;
  }

  /** Draws the content ahead, unless a drawing is waiting already; `onReady` once it is drawn and laid out (or given up). */
  prepare(draw: StandbyDraw<T>, onReady?: () => void): void {
    if (!this.wanted) {
      onReady?.();
      return;
    }
    // The content closes with a result of this dialog's own kind.
    const slot = new StandbySlot(draw as StandbyDraw<unknown>, onReady);
    this.slot = slot;
    live.add(slot);
    changed();
  }

  /** Takes the drawn content for an opening; null when none is ready. */
  take(): StandbySlot | null {
    const slot = this.slot;
    if (!slot?.ready) return null;
    this.slot = null;
    this.taken = slot;
    return slot;
  }

  /** Drops a drawing that waits (the content it shows is out of date). */
  drop(): void {
    const slot = this.slot;
    this.slot = null;
    slot?.release();
  }
}
