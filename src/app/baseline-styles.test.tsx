// @vitest-environment jsdom
import CssBaseline from '@mui/material/CssBaseline';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../test-support/mui-copies';
import { baselineStyles } from './timer-app';

// The page's baseline is CssBaseline's, with the theme's override of the body.
const rows: CopiedRule[] = (
  [
    ['the root', 'html', undefined],
    ['every box', '*, *::before, *::after', undefined],
    ['bold text', 'strong, b', undefined],
    ['the body', 'body', undefined],
    ['the full-screen backdrop', 'body::backdrop', undefined],
    ['the body in print', 'body', 'print'],
  ] as const
).map(([name, selector, media]) => ({ name, part: <CssBaseline />, at: null, rule: selector, media, selector, copy: baselineStyles }));

describe('the page baseline', () => {
  // Each row is wrapped as a pair so that %s prints only its name while the whole row reaches the
  // check. Two rows share the selector body; the media value, undefined or print, tells them
  // apart, and so do their names in the test output.
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what CssBaseline writes', (_, row) => expectCopyOf(row));
});
