import { describe, expect, it } from 'vitest';
import { createDrawingTurns } from './drawing-turns';

/** Turns whose idle moments (and a part's own waits) come only when the test says so. */
function turnsWithIdle() {
  const idle: (() => void)[] = [];
  const soon: (() => void)[] = [];
  const turns = createDrawingTurns((fn) => idle.push(fn));
  const started: string[] = [];
  const release = new Map<string, () => void>();
  const ask = (name: string, options: { first?: boolean; ownWait?: boolean } = {}) => {
    const done = turns.request(() => started.push(name), { first: options.first, wait: options.ownWait ? (fn) => soon.push(fn) : undefined });
    release.set(name, done);
    return done;
  };
  const idleMoment = () => idle.splice(0).forEach((fn) => fn());
  const soonMoment = () => soon.splice(0).forEach((fn) => fn());
  return { ask, idleMoment, soonMoment, started, release, idle };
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
    t.idleMoment();
    expect(t.started).toEqual(['editor', 'second editor piece', 'tab']);
  });
});
