import type { CSSObject } from '@mui/material/styles';
import type { UiContext } from '../../platform/ui-context';

export interface Message {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
  /** False once it has been told to go; it stays drawn until its exit animation has ended. */
  readonly open: boolean;
}

let nextKey = 1;

/**
 * Messages of one screen, the way Material snackbars behave on a phone: a new message sends the
 * one showing away and takes its place once it has gone, so the latest news is never stuck behind
 * older ones. A message identical to the one showing, or to the one waiting, is not added again
 * (three failed requests in a row say "server down" once). Only one message waits: a newer one
 * takes its place, since the one showing is leaving anyway.
 */
export class SnackbarQueue implements UiContext {
  private shown: Message | undefined;
  private waiting: Message | undefined;
  private listeners = new Set<() => void>();

  showSnackBar(message: string, durationMs: number): void {
    if (this.shown?.open && this.shown.text === message) return;
    if (this.waiting?.text === message) return;
    const next: Message = { key: nextKey++, text: message, durationMs, open: true };
    if (!this.shown) {
      this.shown = next;
    } else {
      this.waiting = next;
      if (this.shown.open) this.shown = { ...this.shown, open: false };
    }
    this.changed();
  }

  /** The message drawn now (open, or on its way out). */
  get current(): Message | undefined {
    return this.shown;
  }

  /** Its time is up (or it was swiped away): start its exit. */
  close(key: number): void {
    if (this.shown?.key !== key || !this.shown.open) return;
    this.shown = { ...this.shown, open: false };
    this.changed();
  }

  /** Its exit has ended: the waiting message, if any, comes in. */
  dismiss(key: number): void {
    if (this.shown?.key !== key) return;
    this.shown = this.waiting;
    this.waiting = undefined;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What a host hands its message's drawing (loaded apart from the host). */
export interface MessageProps {
  readonly queue: SnackbarQueue;
  readonly message: Message;
  readonly bottomOffset: number;
  readonly placement?: CSSObject;
}
