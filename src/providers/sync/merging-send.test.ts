/*
 * Runs sendMerged against an in-memory list and a scripted server, and checks the order of its
 * steps as much as its result. Reads, merges, adoptions, base writes and sends each append a line
 * to one shared log, so a case states its expected course as a list of lines. The table covers the
 * ways a send ends within two rounds, and the last test covers running out of attempts.
 */
import { describe, expect, it } from 'vitest';
import type { SaveOptions } from '../../services/api-service';
import { mergeAttempts, sendMerged, type MergingList, type ServerCopy } from './merging-send';

/**
 * 'stale' plays the 412, where another save got in first; 'failed' is a refusal that gives no such
 * signal, so it must not start another round.
 */
type Answer = 'accepted' | 'stale' | 'failed';

/**
 * A list of names whose merge is the union in local order (enough to see what was merged with
 * what), in front of a scripted server: each read answers the next copy, each send the next answer.
 */
function scripted(copies: Array<ServerCopy<string[]> | null>, answers: Answer[], local: string[], base: string[] | null = null) {
  const log: string[] = [];
  let current = local;
  let stored = base;
  const list: MergingList<string[]> = {
    readServer: async () => {
      const copy = copies.shift() ?? null;
      log.push(copy ? `read ${copy.list?.join('+') ?? 'nothing'} ${copy.tag}` : 'read failed');
      return copy;
    },
    current: () => current,
    readBase: async () => stored,
    writeBase: async (l) => {
      stored = l;
      log.push(`base ${l.join('+')}`);
    },
    // Local names come first and new server names follow, so local a, c merged with server a, b
    // gives a+c+b.
    merge: (b, l, r) => {
      log.push(`merge base ${b?.join('+') ?? 'none'}`);
      return [...new Set([...l, ...r])];
    },
    same: (a, b) => a.join() === b.join(),
    adopt: (l) => {
      current = l;
      log.push(`show ${l.join('+')}`);
    },
    send: async (l, options: SaveOptions) => {
      // Once the script is used up a send counts as failed, so a surplus send shows up in the log
      // instead of throwing.
      const answer = answers.shift() ?? 'failed';
      log.push(`send ${l.join('+')} if-match ${options.ifMatch ?? 'none'}: ${answer}`);
      // onStale has to run before the answer is returned: sendMerged looks at its stale flag as
      // soon as the send resolves and gives up if it is unset.
      if (answer === 'stale') options.onStale?.();
      return answer === 'accepted';
    },
  };
  // current is handed out as a function because adopt replaces the variable; a plain value would
  // still be the list from before the merge.
  return { list, log, current: () => current };
}

const copy = (tag: string, ...names: string[]): ServerCopy<string[]> => ({ list: names, tag });

describe('a send that merges first', () => {
  it.each([
    [
      'merges with the server copy, shows the result before sending it, and makes it the base',
      [copy('"t1"', 'a', 'b')],
      ['accepted' as Answer],
      true,
      ['read a+b "t1"', 'merge base a', 'show a+c+b', 'base a+b', 'send a+c+b if-match "t1": accepted', 'base a+c+b'],
    ],
    [
      'sends the local list as it is to a server holding nothing',
      [{ list: null, tag: '"empty"' }],
      ['accepted' as Answer],
      true,
      ['read nothing "empty"', 'send a+c if-match "empty": accepted', 'base a+c'],
    ],
    [
      'reads and merges again after a 412, and then succeeds',
      [copy('"t1"', 'a'), copy('"t2"', 'a', 'd')],
      ['stale', 'accepted'] as Answer[],
      true,
      [
        'read a "t1"',
        'merge base a',
        'base a',
        'send a+c if-match "t1": stale',
        'read a+d "t2"',
        'merge base a',
        'show a+c+d',
        'base a+d',
        'send a+c+d if-match "t2": accepted',
        'base a+c+d',
      ],
    ],
    ['fails without sending when the server cannot be read', [null], [], false, ['read failed']],
    [
      'fails on a refusal that is not a 412, with the copy it merged as the base',
      [copy('"t1"', 'a')],
      ['failed' as Answer],
      false,
      ['read a "t1"', 'merge base a', 'base a', 'send a+c if-match "t1": failed'],
    ],
  ])('%s', async (_label, copies, answers, result, log) => {
    // The device holds a and c with a as the base, so c is its own addition. A "show" line is
    // expected only where the union differs from a, c.
    const bed = scripted(copies, answers, ['a', 'c'], ['a']);
    expect(await sendMerged(bed.list, {}, false)).toBe(result);
    expect(bed.log).toEqual(log);
  });

  it(`gives up after ${mergeAttempts} refusals in a row, keeping every merge on the screen`, async () => {
    // There is one more copy and one more refusal than attempts, so a round too many would find
    // something to read and appear as an extra send.
    const copies = Array.from({ length: mergeAttempts + 1 }, (_, i) => copy(`"t${i}"`, `r${i}`));
    const bed = scripted(copies, Array(mergeAttempts + 1).fill('stale'), ['a']);
    expect(await sendMerged(bed.list, {}, true)).toBe(false);
    expect(bed.log.filter((line) => line.startsWith('send'))).toHaveLength(mergeAttempts);
    // The base follows the copies merged in, never the list sent.
    expect(bed.log.filter((line) => line.startsWith('base'))).toEqual(['base r0', 'base r1', 'base r2']);
    // Each round merges into the list the previous one left: a, then a+r0, then a+r0+r1, then
    // a+r0+r1+r2.
    expect(bed.current()).toEqual(['a', 'r0', 'r1', 'r2']);
  });
});
