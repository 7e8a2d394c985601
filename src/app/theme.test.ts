/*
 * Checks the Material 3 colours of the app's MUI theme, from the generated roles of the two
 * schemes through the palettes built from them to the CSS variables that screens and component
 * overrides refer to. The theme comes from a function that makes it once and hands out the same
 * object afterwards, so the tests only read it.
 */
import type { Palette, Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { m3ChannelVar, m3RoleNames } from '../widgets/styles/m3-colors';
import { m3ColorsFor, m3Theme as makeTheme } from './theme';

/** The theme with the parts that only a theme of CSS variables has. */
const m3Theme = () =>
  makeTheme() as Theme & {
    colorSchemes: Record<'light' | 'dark', { palette: Palette }>;
    generateStyleSheets: () => Record<string, Record<string, string>>[];
  };

describe('Material 3 colours from the blue seed (tonal spot)', () => {
  it.each([
    ['light', { primary: '#36618e', onPrimary: '#ffffff', surface: '#f8f9ff', surfaceContainerHighest: '#e1e2e8', error: '#ba1a1a' }],
    ['dark', { primary: '#a0cafd', onPrimary: '#003258', surface: '#111418', surfaceContainerHighest: '#32353a', error: '#ffb4ab' }],
  ] as const)('%s scheme', (mode, expected) => {
    expect(m3ColorsFor(mode)).toMatchObject(expected);
    // Compared as arrays, so the order of the roles counts as well as their names.
    expect(Object.keys(m3ColorsFor(mode))).toEqual([...m3RoleNames]);
  });

  it('puts both schemes on the theme and hands the screens references to their variables', () => {
    const theme = m3Theme();
    for (const mode of ['light', 'dark'] as const) {
      const roles = m3ColorsFor(mode);
      const palette = theme.colorSchemes[mode].palette;
      expect(palette.mode).toBe(mode);
      expect(palette.m3).toEqual(roles);
      expect(palette.primary.main).toBe(roles.primary);
      expect(palette.background.default).toBe(roles.surface);
      expect(palette.text.secondary).toBe(roles.onSurfaceVariant);
      // Reads the three hex pairs as decimal numbers: '#36618e' gives 36, 61 and 8e, so '54 97
      // 142'.
      expect(palette.m3Channel.primary).toBe([1, 3, 5].map((i) => parseInt(roles.primary.slice(i, i + 2), 16)).join(' '));
    }
    for (const role of m3RoleNames) {
      // The closing [,)] accepts a variable with or without a fallback, and keeps primary from
      // matching primaryContainer.
      expect(theme.m3[role]).toMatch(new RegExp(`^var\\(--mui-palette-m3-${role}[,)]`));
      expect(theme.vars!.palette.m3Channel[role]).toMatch(new RegExp(`^var\\(${m3ChannelVar(role)}[,)]`));
    }
    // The component overrides carry the variables, not one scheme's colours.
    expect(theme.components?.MuiCssBaseline?.styleOverrides).toMatchObject({
      body: { backgroundColor: theme.m3.surface, color: theme.m3.onSurface },
    });
    expect(theme.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: theme.m3.surfaceContainerHigh });
    // A six-digit colour is allowed only right before a closing bracket, where it is the fallback
    // inside a var().
    expect(JSON.stringify(theme.components)).not.toMatch(/#[0-9a-f]{6}\b(?!\))/);
  });

  it('writes each scheme under its own selector, the light one also at the root', () => {
    const sheets = m3Theme().generateStyleSheets();
    // Merges the list of sheets into one map by selector.
    const bySelector = Object.assign({}, ...sheets) as Record<string, Record<string, string>>;
    // The :root part makes light the scheme of a page whose attribute is not set yet.
    expect(bySelector[':root, [data-color-scheme="light"]']).toMatchObject({ colorScheme: 'light', '--mui-palette-m3-primary': '#36618e' });
    expect(bySelector['[data-color-scheme="dark"]']).toMatchObject({ colorScheme: 'dark', '--mui-palette-m3-primary': '#a0cafd' });
  });
});
