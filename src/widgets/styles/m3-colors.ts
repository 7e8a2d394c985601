/**
 * The Material 3 colour roles as the widgets and screens read them. The theme keeps both colour
 * schemes in CSS variables, so a role here is a `var(...)` reference that follows the scheme shown
 * without the tree being drawn again when the scheme changes.
 */
import { useTheme, type Theme } from '@mui/material/styles';

export const m3RoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type M3Role = (typeof m3RoleNames)[number];
/** The roles as CSS colours: in the theme, references to the variables of the scheme shown. */
export type M3Colors = Readonly<Record<M3Role, string>>;

export function useM3Colors(): M3Colors {
  return useTheme().m3;
}

/** The CSS variable that holds a role's red, green and blue channels in the scheme shown. */
export const m3ChannelVar = (role: M3Role) => `--mui-palette-m3Channel-${role}`;

/** A role at an opacity, e.g. a state layer or a tinted bar; it follows the scheme like the role itself. */
export function m3Alpha(role: M3Role, opacity: number): string {
  return `rgba(var(${m3ChannelVar(role)}) / ${opacity})`;
}

declare module '@mui/material/styles' {
  interface Theme {
    m3: M3Colors;
  }
  interface ThemeOptions {
    m3?: M3Colors;
  }
}

/**
 * The palette as the page's styles should read it: with the theme's colour schemes in CSS variables,
 * references to them (the same text in both schemes); a theme without variables gives its colours.
 */
export function schemePalette(theme: Theme): Theme['palette'] {
  return (theme.vars ?? theme).palette as unknown as Theme['palette'];
}
