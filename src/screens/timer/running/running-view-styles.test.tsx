// @vitest-environment jsdom
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../../../test-support/mui-copies';
import { runningViewStyles } from './running-view-styles';

/**
 * Properties that the bar and title rows both list under `own`, since how those two boxes share
 * out space belongs to the running views' layout and not to AppBar or Typography. `min-width` sits
 * with the three flex longhands because it bounds how far a flex item may shrink. The title row
 * spreads this list and adds its outline properties, so a name added here affects both rows.
 */
const flexOwn = ['flex-grow', 'flex-shrink', 'flex-basis', 'min-width'];
/**
 * Common start of the FAB selectors. Two classes on one element outrank a single-class rule
 * whatever order the style sheets come in. Size and kind classes are appended without a space, so
 * they must sit on the same element: the small start row looks up this selector, then
 * `.MuiButtonBase-root.tm-running-fab.tm-fab-small`, then the one ending in `.tm-start-fab`. The
 * text has to match the selectors in `runningViewStyles`.
 */
const fab = '.MuiButtonBase-root.tm-running-fab';
/**
 * The views draw their buttons as a ButtonBase with a class on top, so rows for a button's resting
 * look name it as their `base`; the hover, pressed and focus rows go without. A React element is
 * only an immutable description, so one can serve several rows.
 */
const buttonBase = <ButtonBase />;

// The running views were AppBar, Toolbar, IconButton, Fab and Typography: the rules keep what those
// wrote for the app's theme. (The view's boxes and the "时间到" block around its texts are the views'
// own; the icons' rule is checked with the button rules.)
const rows: CopiedRule[] = [
  {
    name: 'bar: a flat static AppBar',
    part: <AppBar position="static" elevation={0} />,
    at: 'header',
    selector: '.tm-running-bar',
    own: flexOwn,
  },
  {
    name: 'toolbar: Toolbar',
    part: <Toolbar />,
    at: '.MuiToolbar-root',
    selector: '.tm-running-toolbar',
    // Narrow gutters, the buttons spaced by a gap.
    own: ['padding-left', 'padding-right', 'gap'],
  },
  {
    name: 'bar button: IconButton in the bar colour',
    part: <IconButton />,
    at: 'button',
    selector: '.MuiButtonBase-root.tm-running-bar-button',
    own: ['color'],
    base: buttonBase,
  },
  {
    name: 'bar button on hover',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    selector: '.MuiButtonBase-root.tm-running-bar-button:hover',
  },
  {
    name: 'title: Typography titleLarge, one line',
    part: <Typography variant="titleLarge" noWrap />,
    at: 'h5',
    selector: '.tm-running-title',
    own: [...flexOwn, 'outline-style', 'outline-width', 'outline-color', 'outline'],
  },
  {
    name: 'digits: Typography displayMedium',
    part: <Typography variant="displayMedium" />,
    at: 'h2',
    selector: '.tm-running-digits',
    own: ['color', 'font-variant-numeric', 'line-height'],
  },
  {
    name: 'start hint: Typography bodyLarge',
    part: <Typography variant="bodyLarge" />,
    at: 'p',
    selector: '.tm-start-hint',
    own: ['font-weight', 'color', 'opacity', 'transition', 'text-align', 'min-height'],
  },
  {
    name: '时间到: Typography headlineMedium',
    part: <Typography variant="headlineMedium" />,
    at: 'h3',
    selector: '.tm-time-up-title',
    own: ['font-weight', 'color', 'text-align'],
  },
  {
    name: 'time-up name: Typography titleMedium, one line',
    part: <Typography variant="titleMedium" noWrap />,
    at: 'h6',
    selector: '.tm-time-up-name',
    own: ['color', 'text-align', 'max-width'],
  },
  ...(
    [
      ['small', 'tm-fab-small'],
      ['medium', 'tm-fab-medium'],
      ['large', 'tm-fab-large'],
    ] as const
  ).flatMap(([size, sizeClass]) => [
    {
      name: `start FAB, ${size}: Fab`,
      part: <Fab size={size} />,
      at: 'button',
      selector: [fab, `${fab}.${sizeClass}`, `${fab}.tm-start-fab`],
      base: buttonBase,
    },
    {
      name: `reset FAB, ${size}: Fab in the surface colours`,
      part: <Fab size={size} />,
      at: 'button',
      selector: [fab, `${fab}.${sizeClass}`, `${fab}.tm-reset-fab`],
      own: ['background-color', 'color'],
      base: buttonBase,
    },
  ]),
  { name: 'FAB pressed', part: <Fab />, at: 'button', rule: '&:active', selector: `${fab}:active` },
  { name: 'FAB on keyboard focus', part: <Fab />, at: 'button', rule: '&.Mui-focusVisible', selector: `${fab}.Mui-focusVisible` },
  {
    name: 'stop FAB: a large extended Fab',
    part: <Fab variant="extended" />,
    at: 'button',
    selector: [fab, `${fab}.tm-stop-fab`],
    own: [
      'margin-top',
      'min-width',
      'height',
      'min-height',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'padding-left',
      'border-radius',
      'background-color',
      'color',
      'font-family',
      'font-size',
      'font-weight',
      'line-height',
      'letter-spacing',
    ],
    // Its width is a button's own, auto, without saying so.
    left: ['width'],
    base: buttonBase,
  },
].map((row) => ({ ...row, copy: runningViewStyles }));

// One test per row, so a failure names the part that differs: nine bar and text rows, six from
// three FAB sizes times two kinds, and three more FAB rows make 18. Each row is wrapped in a pair
// because `it.each` spreads an array into arguments: the name fills `%s` and the row goes to the
// check. A new entry in `rows` needs no change here.
describe('the running views rules', () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what the MUI part writes', (_, row) => expectCopyOf(row));
});
