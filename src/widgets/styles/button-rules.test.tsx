// @vitest-environment jsdom
import DeleteIcon from '@mui/icons-material/Delete';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { m3Theme } from '../../app/theme';
import { svgIconRule } from '../cards/svg-icon-rule';
import { addFabStyles } from '../shell/add-fab';
import { fabRule, iconButtonRule } from './button-rules';
import { classRulesText, type ClassRules } from './class-rules';

afterEach(cleanup);

/** Declarations of a rule text, by property, for the rules whose selector is exactly `selector`. */
function declarationsOf(css: string, selector: string): Record<string, string> {
  const found: Record<string, string> = {};
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  for (const match of css.matchAll(new RegExp(`(?:^|})\\s*${escaped}\\s*{([^}]*)}`, 'g'))) {
    for (const part of match[1].split(';')) {
      const colon = part.indexOf(':');
      if (colon > 0) found[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
    }
  }
  return found;
}

/**
 * What MUI's styles write for the part's root (its own class) and on hover, and what the copy writes,
 * both with the theme as the app's provider hands it down.
 */
function declarations(part: ReactElement, root: string, rule: (theme: Theme) => ClassRules[string]) {
  let theme: Theme | undefined;
  const Grab = () => {
    theme = useTheme();
    return null;
  };
  const { container } = render(
    <ThemeProvider theme={m3Theme()}>
      <Grab />
      {part}
    </ThemeProvider>,
  );
  const element = container.querySelector(root)!;
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
  const mui = { own: {} as Record<string, string>, hover: {} as Record<string, string> };
  for (const name of element.classList) {
    if (!name.startsWith('css-')) continue;
    Object.assign(mui.own, declarationsOf(css, `.${name}`));
    Object.assign(mui.hover, declarationsOf(css, `.${name}:hover`));
  }
  const copyCss = classRulesText({ '.copy': rule(theme!) });
  return { mui, copy: { own: declarationsOf(copyCss, '.copy'), hover: declarationsOf(copyCss, '.copy:hover') } };
}

const normalized = (text: string) => text.replace(/\s+/g, ' ').replace(/\s*([,()/])\s*/g, '$1');

/** The add button's own rule, of which only the parts that MUI's Fab draws are compared. */
const addFabRule = (theme: Theme) => addFabStyles(theme)['.MuiButtonBase-root.tm-add-fab'];
const fabLook = [
  'width',
  'height',
  'min-height',
  'border-radius',
  'background-color',
  'color',
  'box-shadow',
  'padding',
  'min-width',
  'z-index',
];

// Each copy keeps the declarations it takes over from the MUI part as MUI writes them for this
// theme, so an MUI upgrade that changes the part shows up here instead of on the screen.
describe.each([
  ['IconButton', <IconButton key="b" aria-label="删除" />, 'button', iconButtonRule, null],
  ['Fab', <Fab key="f" aria-label="添加" />, 'button', fabRule, null],
  ['SvgIcon', <SvgIcon key="i" component={DeleteIcon} />, 'svg', svgIconRule, null],
  ['Fab (the add button)', <Fab key="a" aria-label="添加" />, 'button', addFabRule, fabLook],
] as const)('the class-rule copy of %s', (_, part, root, rule, only) => {
  it('writes what the MUI part writes, property by property', () => {
    const { mui, copy } = declarations(part, root, rule as (theme: Theme) => ClassRules[string]);
    const compared = (found: Record<string, string>) =>
      Object.entries(found).filter(([property]) => only === null || (only as readonly string[]).includes(property));
    expect(compared(copy.own).length).toBeGreaterThan(3);
    for (const [property, value] of compared(copy.own)) {
      expect({ property, value: normalized(value) }).toEqual({ property, value: normalized(mui.own[property] ?? '(not written by MUI)') });
    }
    if (only !== null) return;
    for (const [property, value] of compared(copy.hover)) {
      expect({ property, value: normalized(value) }).toEqual({
        property,
        value: normalized(mui.hover[property] ?? '(not written by MUI)'),
      });
    }
  });
});
