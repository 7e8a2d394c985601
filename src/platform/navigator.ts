/**
 * The app's stack of pages and dialogs above the home page, mirrored into browser history so that
 * the phone's (and the browser's) back button closes the top dialog or page. The content of a route
 * is opaque here; the screen layer renders it.
 *
 * History layout once attached: [root sentinel] [guard] [route 1] ... [route n]. Leaving the guard
 * backwards means "back on the home page" and asks the root handler whether the app may close.
 */
export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  kind: RouteKind;
  /** Dialogs close on a tap outside unless this is false. */
  barrierDismissible?: boolean;
  name?: string;
}

export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly barrierDismissible: boolean;
  readonly content: unknown;
}

interface LiveRoute extends RouteEntry {
  resolve(result: unknown): void;
}

/** Answers whether a back press on the home page may close the app. */
export type RootBackHandler = () => boolean | Promise<boolean>;

const STATE_KEY = 'appNavIndex';

export class AppNavigator {
  private stack: LiveRoute[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private win: Window | null = null;
  private ignoredPops = 0;
  /**
   * The history entry the window shows (-1 root sentinel, 0 guard, i route i), as far as we know.
   * history.go() is asynchronous: a push made while a back step is still on its way must wait for
   * it, or the step would land one entry too low (closing a dialog and at once opening the next is
   * an ordinary thing to do).
   */
  private historyIndex = 0;
  private rootBackHandler: RootBackHandler | null = null;
  private snapshot: readonly RouteEntry[] = [];

  get routes(): readonly RouteEntry[] {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows a route on top; completes with the result it is popped with (undefined for back or outside tap). */
  push<T = unknown>(content: unknown, options: RouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route: LiveRoute = {
        key: this.nextKey++,
        kind: options.kind,
        name: options.name,
        barrierDismissible: options.barrierDismissible ?? true,
        content,
        resolve: resolve as (result: unknown) => void,
      };
      this.stack.push(route);
      this.syncHistory();
      this.changed();
    });
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  /** Closes the top route with a result; false when nothing is open. */
  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    this.syncHistory();
    this.changed();
    return true;
  }

  /** Closes the route with this key (and anything above it). */
  popRoute(key: number, result?: unknown): boolean {
    const index = this.stack.findIndex((r) => r.key === key);
    if (index < 0) return false;
    const count = this.stack.length - index;
    for (let i = 0; i < count; i++) this.removeTop(i === count - 1 ? result : undefined);
    this.syncHistory();
    this.changed();
    return true;
  }

  popUntilFirst(): void {
    if (this.stack.length === 0) return;
    while (this.removeTop(undefined));
    this.syncHistory();
    this.changed();
  }

  setRootBackHandler(handler: RootBackHandler | null): void {
    this.rootBackHandler = handler;
  }

  /** Mirrors the stack into this window's history and listens for its back button. */
  attachHistory(win: Window): () => void {
    this.win = win;
    this.ignoredPops = 0;
    const shown = indexOfState(win.history.state);
    if (shown === null) {
      // A fresh page: lay down the sentinel and the guard.
      win.history.replaceState({ [STATE_KEY]: -1 }, '');
      win.history.pushState({ [STATE_KEY]: 0 }, '');
      this.historyIndex = 0;
    } else if (shown < 0) {
      win.history.pushState({ [STATE_KEY]: 0 }, '');
      this.historyIndex = 0;
    } else {
      // A reload: the entries of the page before are still there, its routes are not. Step back
      // onto its guard rather than stacking a second sentinel on top, so that back still leaves.
      this.historyIndex = shown;
    }
    const onPopState = (event: PopStateEvent) => void this.onPopState(event);
    win.addEventListener('popstate', onPopState);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPopState);
      this.win = null;
    };
  }

  private async onPopState(event: PopStateEvent): Promise<void> {
    const index = indexOfState(event.state) ?? -1;
    this.historyIndex = index;
    if (this.ignoredPops > 0) {
      // Our own step has arrived: now catch up with whatever changed meanwhile.
      this.ignoredPops--;
      this.syncHistory();
      return;
    }
    if (index > this.stack.length) {
      // A forward step onto a route that no longer exists: step back again.
      this.syncHistory();
      return;
    }
    if (index >= 0) {
      let popped = false;
      while (this.stack.length > index) popped = this.removeTop(undefined) || popped;
      if (popped) this.changed();
      return;
    }
    // Back on the home page itself.
    while (this.removeTop(undefined));
    this.changed();
    const mayClose = this.rootBackHandler ? await this.rootBackHandler() : true;
    if (mayClose) {
      closeWindow(this.win);
    } else {
      this.syncHistory();
    }
  }

  private removeTop(result: unknown): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    route.resolve(result);
    return true;
  }

  /** Brings the window's history to guard + one entry per route, one step at a time. */
  private syncHistory(): void {
    const win = this.win;
    if (!win || this.ignoredPops > 0) return;
    const wanted = this.stack.length;
    if (this.historyIndex < wanted) {
      for (let i = this.historyIndex + 1; i <= wanted; i++) win.history.pushState({ [STATE_KEY]: i }, '');
      this.historyIndex = wanted;
    } else if (this.historyIndex > wanted) {
      this.ignoredPops++;
      win.history.go(wanted - this.historyIndex);
    }
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ resolve: _resolve, ...entry }) => entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** Our index in a history entry's state, or null for an entry that is not ours. */
function indexOfState(state: unknown): number | null {
  const raw = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof raw === 'number' ? raw : null;
}

/** Closing the app on the web: leave the page (a window opened by script can close itself). */
export function closeWindow(win: Window | null): void {
  if (!win) return;
  win.close();
  win.history.back();
}

export const appNavigator = new AppNavigator();
