// @vitest-environment jsdom
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../../../test-support/mui-copies';
import { listStyles } from './section-styles';

// The sections' headers and empty texts were Typography and the reorder button an IconButton: the
// rules keep what those wrote for the app's theme. (The frame, the sections, the lists, the drag
// handle and the no-groups icon are the tab's own.)
const rows: CopiedRule[] = [
  {
    name: 'pinned title: Typography titleMedium',
    part: <Typography variant="titleMedium" />,
    at: 'h6',
    selector: '.tm-pinned-header .tm-pinned-title',
    own: ['flex-grow', 'flex-shrink', 'flex-basis', 'font-weight', 'color'],
  },
  {
    name: 'reorder button: IconButton',
    part: <IconButton />,
    at: 'button',
    selector: '.tm-pinned-header .tm-reorder-button',
    // Its colour (which follows the reorder mode) is set on the element.
    left: ['color'],
    base: <ButtonBase />,
  },
  {
    name: 'reorder button on hover',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    selector: '.tm-pinned-header .tm-reorder-button:hover',
  },
  {
    name: 'reorder button on hover, on a touch screen',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    media: '(hover: none)',
    selector: '.tm-pinned-header .tm-reorder-button:hover',
  },
  {
    name: 'empty pinned text: Typography bodyMedium',
    part: <Typography variant="bodyMedium" />,
    at: 'p',
    selector: '.tm-empty-pinned',
    own: ['text-align', 'color', 'padding-top', 'padding-bottom'],
  },
  {
    name: 'category title: Typography titleMedium, one line',
    part: <Typography variant="titleMedium" noWrap />,
    at: 'h6',
    selector: '.tm-category-header .tm-category-title',
    own: ['font-weight', 'color'],
  },
  {
    name: 'no-groups text: Typography bodyLarge',
    part: <Typography variant="bodyLarge" />,
    at: 'p',
    selector: '.tm-no-groups .tm-no-groups-text',
    own: ['color', 'text-align'],
  },
].map((row) => ({ ...row, copy: listStyles }));

describe('the timer lists rules', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what the MUI part writes', (_, row) => expectCopyOf(row));
});
