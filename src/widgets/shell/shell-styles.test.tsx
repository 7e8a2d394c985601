// @vitest-environment jsdom
import DeleteIcon from '@mui/icons-material/Delete';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { describe, it } from 'vitest';
import { expectCopyOf, type CopiedRule } from '../../test-support/mui-copies';
import { fixedTabsStyles } from './fixed-tabs';
import { homeStyles } from './home-shell-styles';
import { navigationStyles } from './navigation-bar';

const tabs = (
  <Tabs variant="fullWidth" value={0}>
    <Tab icon={<DeleteIcon />} label="预设" />
    <Tab icon={<DeleteIcon />} label="分组" />
  </Tabs>
);
const buttonBase = <ButtonBase />;

// The tab row is drawn like Tabs variant="fullWidth" with Tabs that have an icon above their label
// (the divided row's line is the timer screen's own); the home page's frame was AppBar, Toolbar and
// Typography (the page and the room for the pages are its own); a destination of the navigation bar
// was a bare ButtonBase without ripple (the pill, the icon's place and the label are the bar's own).
// The navigation bar's icons use the SvgIcon rule checked with the button rules.
const tabRows: CopiedRule[] = [
  {
    name: 'tab row: Tabs',
    part: tabs,
    at: '.MuiTabs-root',
    selector: '.tm-tabs',
    // Old iOS momentum scrolling, for a row that never scrolls.
    left: ['-webkit-overflow-scrolling'],
  },
  {
    name: 'tab row scroller: Tabs',
    part: tabs,
    at: '.MuiTabs-scroller',
    selector: '.tm-tabs-scroller',
    // Set by Tabs on the element: room for a scroll bar, which fixed tabs never have.
    left: ['margin-bottom'],
  },
  { name: 'tab list: Tabs', part: tabs, at: '.MuiTabs-list', selector: '.tm-tabs-list' },
  {
    name: 'tab: Tab, full width, icon above',
    part: tabs,
    at: '.MuiTab-root',
    selector: '.tm-tabs-list .tm-tab',
    // The row is 64 px high, room for the icon above the label (the theme's Tab is 48).
    own: ['min-height'],
    base: buttonBase,
  },
  {
    name: 'tab selected: Tab',
    part: tabs,
    at: '.MuiTab-root',
    rule: '&.Mui-selected',
    selector: '.tm-tabs-list .tm-tab.Mui-selected',
  },
  { name: "tab's icon: SvgIcon", part: tabs, at: '.MuiTab-icon', selector: '.tm-tabs-list .tm-tab > .tm-tab-icon', own: ['margin-bottom'] },
  {
    name: "tab's icon: Tab's room below it",
    part: tabs,
    at: '.MuiTab-root',
    rule: '&>.MuiTab-icon',
    selector: '.tm-tabs-list .tm-tab > .tm-tab-icon',
    only: ['margin-bottom'],
  },
  {
    name: 'tab indicator: Tabs',
    part: tabs,
    at: '.MuiTabs-indicator',
    selector: '.tm-tabs-indicator',
    // Set on the element: MUI measures the selected tab, the copy takes its share of the row. Only
    // its place moves, so only that is eased: easing everything, as MUI's does, would fade its colour
    // through a change of theme, which shows the new colours at once.
    own: ['width', 'transform', 'transition'],
  },
].map((row) => ({ ...row, copy: fixedTabsStyles }));

const homeRows: CopiedRule[] = [
  {
    name: 'home title bar: AppBar',
    part: <AppBar />,
    at: 'header',
    selector: '.tm-home-app-bar',
    own: ['padding-top', 'flex-shrink'],
    // Read only by AppBar's own colour, which the rule writes out.
    left: ['--AppBar-color'],
  },
  {
    name: 'home toolbar: Toolbar',
    part: <Toolbar />,
    at: '.MuiToolbar-root',
    selector: '.tm-home-toolbar',
    own: ['justify-content', '-webkit-box-pack'],
  },
  {
    name: 'home toolbar, wider screens: Toolbar',
    part: <Toolbar />,
    at: '.MuiToolbar-root',
    media: '(min-width:600px)',
    selector: '.tm-home-toolbar',
    only: ['padding-left', 'padding-right'],
  },
  {
    name: 'home title: Typography titleLarge, one line',
    part: <Typography variant="titleLarge" noWrap />,
    at: 'h5',
    selector: '.tm-home-title',
  },
].map((row) => ({ ...row, copy: homeStyles }));

const navigationOwn = [
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'min-width',
  'flex-direction',
  'justify-content',
  '-webkit-box-pack',
  'gap',
];
const navigationRows: CopiedRule[] = [
  {
    name: 'navigation destination: ButtonBase',
    part: <ButtonBase disableRipple />,
    at: 'button',
    selector: '.tm-nav-item',
    own: [...navigationOwn, 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
  },
  {
    name: 'navigation destination in print: ButtonBase',
    part: <ButtonBase disableRipple />,
    at: 'button',
    media: 'print',
    selector: '.tm-nav-item',
  },
].map((row) => ({ ...row, copy: navigationStyles }));

describe.each([
  ['the tab row', tabRows],
  ['the home page frame', homeRows],
  ['the navigation bar', navigationRows],
] as const)('the rules of %s', (_, rows) => {
  it.each(rows.map((row) => [row.name, row] as const))('%s: the copy writes what the MUI part writes', (_, row) => expectCopyOf(row));
});
