/*
 * Checks the order in which queued parts get their turn and what holds them back, without a
 * browser or real timers. The helper gives the queue fake waits that only collect callbacks, and
 * each test runs those by hand. A test asks for parts by name, lets a moment pass and compares the
 * names started so far. A started part keeps the turn until its release is called, so the next one
 * can start only after that.
 */
import { describe, expect, it } from 'vitest';
import { createDrawingTurns } from './drawing-turns';

/** Turns whose idle moments (and a part's own waits) come only when the test says so. */
function turnsWithIdle() {
  const idle: (() => void)[] = [];
  const soon: (() => void)[] = [];
  // The page's presses: how long the last one still counts, and the timers waiting for that.
  const input = { busyMs: 0, timers: [] as { fn: () => void; ms: number }[] };
  const turns = createDrawingTurns((fn) => idle.push(fn), {
    msUntilQuiet: () => input.busyMs,
    later: (fn, ms) => input.timers.push({ fn, ms }),
  });
  const started: string[] = [];
  const release = new Map<string, () => void>();
  const ask = (name: string, options: { first?: boolean; next?: boolean; ownWait?: boolean } = {}) => {
    const done = turns.request(() => started.push(name), {
      first: options.first,
      next: options.next,
      wait: options.ownWait ? (fn) => soon.push(fn) : undefined,
    });
    release.set(name, done);
    return done;
  };
  const idleMoment = () => {
    // The list is emptied before its callbacks run, so a wait they ask for lands in the next
    // moment instead of this one.
    for (const fn of idle.splice(0)) fn();
  };
  const soonMoment = () => {
    for (const fn of soon.splice(0)) fn();
  };
  const pressBehind = () => {
    // The timers only make the part ask for a fresh wait; a busy time left above zero would put it
    // off again at the next idle moment.
    input.busyMs = 0;
    for (const { fn } of input.timers.splice(0)) fn();
  };
  return { ask, idleMoment, soonMoment, started, release, idle, input, pressBehind };
}

describe('drawing turns', () => {
  it('starts one part per idle moment, each only after the one before it is drawn', () => {
    const t = turnsWithIdle();
    t.ask('a');
    t.ask('b');
    expect(t.started).toEqual([]);
    t.idleMoment();
    expect(t.started).toEqual(['a']);
    // Nothing else starts while a is still being drawn, however idle the page is.
    t.idleMoment();
    expect(t.started).toEqual(['a']);
    t.release.get('a')!();
    expect(t.started).toEqual(['a']);
    t.idleMoment();
    expect(t.started).toEqual(['a', 'b']);
    // A second report of the same part hands on nothing more.
    t.release.get('a')!();
    // b holds the turn by now, so the second release found a neither queued nor holding, and c has
    // to wait.
    t.ask('c');
    t.idleMoment();
    expect(t.started).toEqual(['a', 'b']);
  });

  it('drops a cancelled request, and a cancel by the holder hands the turn on', () => {
    const t = turnsWithIdle();
    const cancelA = t.ask('a');
    const cancelB = t.ask('b');
    t.ask('c');
    cancelB();
    t.idleMoment();
    expect(t.started).toEqual(['a']);
    // a has already started, so this gives up the turn it holds; with b gone from the queue, c is
    // next.
    cancelA();
    t.idleMoment();
    expect(t.started).toEqual(['a', 'c']);
    expect(t.idle).toEqual([]);
  });

  it('puts a part asked for first before the others, waiting its own way', () => {
    const t = turnsWithIdle();
    t.ask('tab');
    t.ask('editor', { first: true, ownWait: true });
    t.ask('second editor piece', { first: true, ownWait: true });
    // The idle moment the tab waited for goes by: the editor is in front of it now.
    t.idleMoment();
    expect(t.started).toEqual([]);
    t.soonMoment();
    expect(t.started).toEqual(['editor']);
    t.release.get('editor')!();
    t.soonMoment();
    t.release.get('second editor piece')!();
    // The tab's first wait was used up while the editor stood in front, so releasing the last
    // piece made it ask for a new one.
    t.idleMoment();
    expect(t.started).toEqual(['editor', 'second editor piece', 'tab']);
  });

  it('puts the next step of a part begun before every part waiting, first ones included, in the order asked', () => {
    const t = turnsWithIdle();
    t.ask('tab');
    t.ask('alarm tab', { first: true });
    t.ask('editor', { first: true });
    t.idleMoment();
    expect(t.started).toEqual(['alarm tab']);
    t.release.get('alarm tab')!();
    t.idleMoment();
    t.ask('editor piece 2', { next: true });
    t.ask('editor piece 3', { next: true });
    // Steps rank above the tab and equal ranks keep their order, so the queue here is piece 2,
    // piece 3, tab.
    t.release.get('editor')!();
    for (const name of ['editor piece 2', 'editor piece 3', 'tab']) {
      t.idleMoment();
      t.release.get(name)!();
    }
    expect(t.started).toEqual(['alarm tab', 'editor', 'editor piece 2', 'editor piece 3', 'tab']);
  });

  it('starts nothing just after a press: the part waits until the press is behind, then for an idle moment', () => {
    const t = turnsWithIdle();
    t.ask('tab');
    t.input.busyMs = 250;
    t.idleMoment();
    expect(t.started).toEqual([]);
    expect(t.input.timers.map((timer) => timer.ms)).toEqual([250]);
    // Asked for meanwhile, a part waits in the queue; nothing waits twice.
    t.ask('view');
    t.idleMoment();
    expect(t.input.timers).toHaveLength(1);
    t.pressBehind();
    expect(t.started).toEqual([]);
    t.idleMoment();
    expect(t.started).toEqual(['tab']);
    t.release.get('tab')!();
    t.idleMoment();
    expect(t.started).toEqual(['tab', 'view']);
  });

  it('a part cancelled while it waits for a press to be behind hands on to the next', () => {
    const t = turnsWithIdle();
    const cancelTab = t.ask('tab');
    t.ask('view');
    t.input.busyMs = 100;
    t.idleMoment();
    // Cancelling starts the wait of view at once; the timer left over from tab then finds view
    // already waiting and adds no second wait.
    cancelTab();
    t.pressBehind();
    t.idleMoment();
    expect(t.started).toEqual(['view']);
  });
});
