/*
 * Feeds flakyTests small hand-built reports shaped like Playwright's JSON, with suites nested in
 * suites, and compares the lines it returns.
 */
import { describe, expect, it } from 'vitest';
import { flakyTests } from './flaky-tests.mjs';

/**
 * Builds one spec entry; each status given becomes one test under it, and a single 'flaky' among
 * them is enough for the spec to be listed.
 */
const spec = (title: string, line: number, ...statuses: string[]) => ({
  title,
  file: 'timer/editors.e2e.ts',
  line,
  tests: statuses.map((status) => ({ projectName: '', status })),
});

describe('the tests that needed a retry', () => {
  it('are named by file, line and the titles of their describe blocks; the others are not', () => {
    const report = {
      suites: [
        {
          title: 'timer/editors.e2e.ts',
          file: 'timer/editors.e2e.ts',
          specs: [spec('saves', 10, 'expected'), spec('top level retried', 20, 'flaky')],
          suites: [
            {
              title: 'preset editor',
              specs: [spec('failed twice', 30, 'unexpected'), spec('retried', 40, 'flaky'), spec('skipped', 50, 'skipped')],
              suites: [{ title: 'dark', specs: [spec('retried deeper', 60, 'flaky')] }],
            },
          ],
        },
      ],
    };
    // The outer suite's title ends in .ts, so it is left out of the title path. A suite's own
    // specs come before those of its child suites.
    expect(flakyTests(report)).toEqual([
      'timer/editors.e2e.ts:20 › top level retried',
      'timer/editors.e2e.ts:40 › preset editor › retried',
      'timer/editors.e2e.ts:60 › preset editor › dark › retried deeper',
    ]);
  });

  it('finds none in a report without suites', () => {
    expect(flakyTests({ stats: {} })).toEqual([]);
  });
});
