// @vitest-environment jsdom
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { Theme } from '@mui/material/styles';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../../test-support/mui-copies';
import { svgIconRule } from '../cards/svg-icon-rule';
import { addFabStyles } from '../shell/add-fab';
import { fabRule, iconButtonRule } from './button-rules';
import type { ClassRules } from './class-rules';

/** A shared rule on a class of its own, as the screens' rules use it. */
const alone =
  (rule: (theme: Theme) => ClassRules[string]) =>
  (theme: Theme): ClassRules => ({ '.copy': rule(theme) });
const buttonBase = <ButtonBase />;
const addFab = '.MuiButtonBase-root.tm-add-fab';

// Each copy keeps the declarations it takes over from the MUI part as MUI writes them for this
// theme, so an MUI upgrade that changes the part shows up here instead of on the screen.
const rows: CopiedRule[] = [
  {
    name: 'IconButton',
    part: <IconButton aria-label="删除" />,
    at: 'button',
    copy: alone(iconButtonRule),
    selector: '.copy',
    // Each button's colour is set where it is used.
    left: ['color'],
    base: buttonBase,
  },
  {
    name: 'IconButton on hover',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    copy: alone(iconButtonRule),
    selector: '.copy:hover',
  },
  {
    name: 'IconButton on hover, on a touch screen',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    media: '(hover: none)',
    copy: alone(iconButtonRule),
    selector: '.copy:hover',
  },
  {
    name: 'Fab, what every FAB shares',
    part: <Fab aria-label="添加" />,
    at: 'button',
    copy: alone(fabRule),
    selector: '.copy',
    // The size, shape, colours and transition of each FAB (compared in full where it is used).
    only: [
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
      'text-transform',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'padding-left',
      'min-width',
      'z-index',
      'box-shadow',
    ],
  },
  {
    name: 'SvgIcon',
    part: <SvgIcon component={DeleteIcon} />,
    at: 'svg',
    copy: alone(svgIconRule),
    selector: '.copy',
    // The size is set where the icon is used.
    left: ['font-size'],
  },
  {
    name: 'Fab (the add button)',
    part: <Fab aria-label="添加" />,
    at: 'button',
    copy: addFabStyles,
    selector: addFab,
    // Placed in the tab's corner, moved up out of a message's way.
    own: ['position', 'right', 'bottom', 'transform', 'transition'],
    base: buttonBase,
  },
  {
    // On a touch screen's hover too: no tint stays on the last tapped button.
    name: 'Fab (the add button) on hover',
    part: <Fab />,
    at: 'button',
    rule: '&:hover',
    copy: addFabStyles,
    selector: `${addFab}:hover`,
  },
  {
    name: "Fab (the add button)'s icon",
    part: (
      <Fab>
        <AddIcon />
      </Fab>
    ),
    at: 'svg',
    copy: addFabStyles,
    selector: `${addFab} > .tm-add-fab-icon`,
  },
];

describe('the class-rule copies of the buttons and icons', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what the MUI part writes', (_, row) => expectCopyOf(row));
});
