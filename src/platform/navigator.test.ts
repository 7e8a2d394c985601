/*
 * Runs AppNavigator against a fake window whose history steps land in a later timer task, and
 * checks that routes and history entries agree again once those steps have arrived. The tests push
 * and pop without waiting in between, then await settle() before they look at the result. The
 * reload test hands one fake window to two navigators in turn, so the entries outlive the routes
 * that made them.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

/** A window whose history steps arrive later, as in a browser. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  let stepsOnTheirWay = 0;
  const history = {
    get state() {
      return entries[index];
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    pushState(state: unknown) {
      // Drops every entry above the shown one before adding the new one, as a browser discards its
      // forward entries on a push. The delete count may be too large, since splice stops at the
      // end of the array.
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    // Chromium fixes the target entry when go() is called and moves there a task later.
    go(delta: number) {
      // Taken now, not in the timer: with index 3, go(-1) lands on 2 even if a push has added
      // entry 4 meanwhile.
      const target = index + delta;
      stepsOnTheirWay++;
      setTimeout(() => {
        stepsOnTheirWay--;
        index = Math.max(0, Math.min(entries.length - 1, target));
        for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
      }, 0);
    },
    back() {
      this.go(-1);
    },
  };
  const win = {
    history,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.splice(listeners.indexOf(l), 1),
    close: () => {},
  } as unknown as Window;
  return {
    win,
    /** Settles once no history step is on its way, however late a busy machine runs the timers. */
    settle: async () => {
      // A popstate handler may start another step, so one quiet turn proves little. Three in a row
      // are needed, and a pending step sets the count back to 0.
      for (let idleTurns = 0; idleTurns < 3; idleTurns = stepsOnTheirWay > 0 ? 0 : idleTurns + 1) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
    // This is the navigator's own number, not the array position: the sentinel at position 0 holds
    // -1 and the guard at position 1 holds 0.
    shownIndex: () => (history.state as { appNavIndex: number } | null)?.appNavIndex,
    /** Our entries below and at the shown one (a reload keeps them). */
    entriesUpToShown: () => entries.slice(0, index + 1).map((e) => (e as { appNavIndex?: number } | null)?.appNavIndex),
  };
}

describe('history mirror', () => {
  it('keeps one entry per route when a dialog is closed and the next opened at once', async () => {
    const nav = new AppNavigator();
    const { win, shownIndex, settle } = fakeWindow();
    nav.attachHistory(win);
    void nav.push('editor', { kind: 'dialog' });
    void nav.push('manage', { kind: 'dialog' });
    expect(shownIndex()).toBe(2);

    nav.pop();
    // The step from entry 2 to 1 is still pending, so this push only grows the stack. Entry 2 is
    // written again when the popstate arrives.
    void nav.push('confirm', { kind: 'dialog' });
    await settle();
    expect(nav.routes.map((r) => r.content)).toEqual(['editor', 'confirm']);
    expect(shownIndex()).toBe(2);

    nav.pop();
    // Only the first pop starts a step; its arrival at 1 finds no routes left and starts the
    // second one, down to 0.
    nav.pop();
    await settle();
    expect(nav.routes).toEqual([]);
    expect(shownIndex()).toBe(0);
  });

  it('closes only the top route on the back button after such a sequence', async () => {
    const nav = new AppNavigator();
    const { win, settle } = fakeWindow();
    nav.attachHistory(win);
    void nav.push('editor', { kind: 'dialog' });
    void nav.push('manage', { kind: 'dialog' });
    nav.pop();
    void nav.push('page', { kind: 'page' });
    await settle();
    win.history.back();
    await settle();
    expect(nav.routes.map((r) => r.content)).toEqual(['editor']);
  });

  it.each([
    ['on the home page', 0],
    ['with a dialog open', 1],
  ])('a reload %s keeps one sentinel, so back on the home page still asks to leave', async (_, openRoutes) => {
    const { win, entriesUpToShown, settle } = fakeWindow();
    const before = new AppNavigator();
    const unloadBefore = before.attachHistory(win);
    for (let i = 0; i < openRoutes; i++) void before.push('dialog', { kind: 'dialog' });
    // Takes the old navigator's listener off the shared window, so only the new one answers later
    // steps.
    unloadBefore();

    const after = new AppNavigator(); // the reloaded page
    let asked = 0;
    after.setRootBackHandler(() => {
      asked++;
      // Refusing makes the navigator push its guard again. Agreeing would run closeWindow, whose
      // own back() fires another popstate in this fake and asks a second time.
      return false;
    });
    after.attachHistory(win);
    await settle();
    // With a dialog open, entry 1 still exists as a forward entry, but the window has stepped back
    // from it to the guard.
    expect(entriesUpToShown()).toEqual([-1, 0]);

    win.history.back();
    await settle();
    expect(asked).toBe(1);
  });
});
