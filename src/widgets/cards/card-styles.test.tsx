// @vitest-environment jsdom
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../../test-support/mui-copies';
import { cardStyles } from './card-styles';

/**
 * Both card rules switch off text selection and the long-press callout through the card object
 * they share in cardStyles, which a plain MUI Card does not do, so these names are listed as the
 * cards' own. The second name is the prefixed form of the first. A further property of that kind
 * added to the shared object concerns both card rows below.
 */
const noSelect = ['user-select', '-webkit-user-select', '-webkit-touch-callout'];
/** What the cards' texts set over the body text they were drawn in. */
const textOwn = [
  'display',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'min-width',
  'width',
  'text-align',
  'color',
  'font-size',
  'font-weight',
];
/**
 * One element serves all six CardActionArea rows, which is fine because a React element is only an
 * immutable description. The rows differ in where they look: at the root or at the highlight
 * inside it. MUI writes the highlight's hover and focus states from the root, hence the rows with
 * a rule of their own. The two hover rows share a selector and differ only in the media query,
 * under which the copy sets the opacity back to 0.
 */
const actionArea = <CardActionArea />;

// The cards were Card (flat), CardActionArea, IconButton and Typography: the rules keep what those
// wrote for the app's theme. (The kind circle, the grid and the rows between are the cards' own; the
// icons' rule is checked with the button rules.)
const rows: CopiedRule[] = [
  {
    name: 'preset card: a flat Card',
    part: <Card elevation={0} />,
    at: '.MuiCard-root',
    selector: '.tm-preset-card',
    own: [...noSelect, 'height', 'display', 'flex-direction'],
  },
  { name: 'group card: a flat Card', part: <Card elevation={0} />, at: '.MuiCard-root', selector: '.tm-group-card', own: noSelect },
  {
    name: "preset card's start area: CardActionArea",
    part: actionArea,
    at: '.MuiCardActionArea-root',
    selector: '.tm-preset-card .tm-card-area',
    own: ['flex-grow', 'flex-shrink', 'flex-basis', 'min-height', 'display', 'flex-direction', 'align-items', '-webkit-box-align'],
    base: <ButtonBase />,
  },
  {
    name: "group card's start area: CardActionArea",
    part: actionArea,
    at: '.MuiCardActionArea-root',
    selector: '.tm-group-card .tm-card-area',
    base: <ButtonBase />,
  },
  {
    name: 'focus highlight',
    part: actionArea,
    at: '.MuiCardActionArea-focusHighlight',
    selector: '.tm-card-area > .tm-card-focus-highlight',
  },
  {
    name: 'focus highlight on hover',
    part: actionArea,
    at: '.MuiCardActionArea-root',
    rule: '&:hover .MuiCardActionArea-focusHighlight',
    selector: '.tm-card-area:hover > .tm-card-focus-highlight',
  },
  {
    name: 'focus highlight on hover, on a touch screen',
    part: actionArea,
    at: '.MuiCardActionArea-root',
    rule: '&:hover .MuiCardActionArea-focusHighlight',
    media: '(hover: none)',
    selector: '.tm-card-area:hover > .tm-card-focus-highlight',
  },
  {
    name: 'focus highlight on keyboard focus',
    part: actionArea,
    at: '.MuiCardActionArea-root',
    rule: '&.Mui-focusVisible .MuiCardActionArea-focusHighlight',
    selector: '.tm-card-area.Mui-focusVisible > .tm-card-focus-highlight',
  },
  {
    name: 'action button: IconButton',
    part: <IconButton />,
    at: 'button',
    selector: '.tm-card-actions .tm-card-action',
    own: [
      'flex-grow',
      'flex-shrink',
      'flex-basis',
      'min-width',
      'padding-top',
      'padding-right',
      'padding-bottom',
      'padding-left',
      'border-radius',
    ],
    // Its colour is set on each button; its hover rule writes the tint itself.
    left: ['color', '--IconButton-hoverBg'],
    base: <ButtonBase />,
  },
  {
    name: 'action button on hover',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    selector: '.tm-card-actions .tm-card-action:hover',
  },
  {
    name: 'action button on hover, on a touch screen',
    part: <IconButton />,
    at: 'button',
    rule: '&:hover',
    media: '(hover: none)',
    selector: '.tm-card-actions .tm-card-action:hover',
  },
  ...(
    [
      [
        'preset name',
        '.tm-preset-card .tm-preset-name',
        ['white-space', 'line-height', 'overflow-wrap', '-webkit-box-orient', '-webkit-line-clamp'],
      ],
      ['preset duration', '.tm-preset-card .tm-preset-duration', ['line-height']],
      ['group name', '.tm-group-card .tm-group-name', []],
      ['group total', '.tm-group-card .tm-group-total', []],
      ['group stages', '.tm-group-card .tm-group-stages', []],
    ] as const
  ).map(([name, selector, own]) => ({
    name: `${name}: Typography, one line`,
    part: <Typography noWrap />,
    at: '.MuiTypography-root',
    selector,
    own: [...textOwn, ...own],
  })),
  ...(
    [
      ['group count', '.tm-group-card .tm-group-count'],
      ['group stages label', '.tm-group-card .tm-group-stages-label'],
    ] as const
  ).map(([name, selector]) => ({
    name: `${name}: Typography`,
    part: <Typography />,
    at: '.MuiTypography-root',
    selector,
    own: [...textOwn, 'margin-top'],
  })),
].map((row) => ({ ...row, copy: cardStyles }));

// The text rows come from two small tables whose entries are widened with textOwn: "preset
// duration" gets its ten names plus line-height, eleven in all. The preset name also lists
// white-space, since its rule returns to normal wrapping for two lines where the one-line
// Typography forbids it. Selectors are spelled out here instead of being built from cardClass, so
// renaming a class there means changing it here as well.
describe('the card rules', () => {
  // Each row is wrapped in a pair because the title's %s takes the first argument, which keeps the
  // test names readable; the callback then needs only the row itself. The arrow function returns
  // what expectCopyOf returns, so a promise would be awaited by the runner. Keep it that way if
  // the body grows into a block.
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what the MUI part writes', (_, row) => expectCopyOf(row));
});
