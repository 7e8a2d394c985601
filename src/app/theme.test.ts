import { describe, expect, it } from 'vitest';
import { m3ColorsFor, themeFor } from './theme';

describe('Material 3 colours from the blue seed (tonal spot)', () => {
  it.each([
    ['light', { primary: '#36618e', onPrimary: '#ffffff', surface: '#f8f9ff', surfaceContainerHighest: '#e1e2e8', error: '#ba1a1a' }],
    ['dark', { primary: '#a0cafd', onPrimary: '#003258', surface: '#111418', surfaceContainerHighest: '#32353a', error: '#ffb4ab' }],
  ] as const)('%s scheme', (mode, expected) => {
    expect(m3ColorsFor(mode)).toMatchObject(expected);
  });

  it('puts the same roles on the MUI themes that the screens read', () => {
    for (const mode of ['light', 'dark'] as const) {
      const theme = themeFor(mode);
      const roles = m3ColorsFor(mode);
      expect(theme.palette.mode).toBe(mode);
      expect(theme.m3).toEqual(roles);
      expect(theme.palette.primary.main).toBe(roles.primary);
      expect(theme.palette.background.default).toBe(roles.surface);
      expect(theme.palette.text.secondary).toBe(roles.onSurfaceVariant);
      // The component overrides carry the same scheme's roles.
      expect(theme.components?.MuiCssBaseline?.styleOverrides).toMatchObject({
        body: { backgroundColor: roles.surface, color: roles.onSurface },
      });
      expect(theme.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({ backgroundColor: roles.surfaceContainerHigh });
    }
  });
});
