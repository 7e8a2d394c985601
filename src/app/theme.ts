/**
 * Material 3 on MUI: colour roles come from the seed through SchemeTonalSpot (the algorithm behind
 * "colour scheme from a seed", run ahead of time into color-schemes.ts), and MUI's Material 2 shapes
 * are themed to their Material 3 forms.
 *
 * Both schemes live in CSS variables (MUI's `cssVariables`, the shown one picked by the
 * `data-color-scheme` attribute of the page's root), so a change of scheme restyles the page without
 * drawing the tree again. Screens read the roles as `theme.m3.<role>` (or `useM3Colors()`), which are
 * references to those variables, e.g. `theme.m3.surfaceContainerHighest`, and the type scale as Typography variants named after the Material 3 styles (`displayMedium`,
 * `titleLarge`, `labelMedium`, ...). Fab sizes follow Material 3: `small` 40 px, the default `medium` 56 px
 * (the regular FAB) and `large` 96 px (the large FAB).
 */
import { alpha, createTheme, type PaletteOptions, type Shadows, type Theme, type TypographyStyle } from '@mui/material/styles';
import { m3Alpha, schemePalette, type M3Colors } from '../widgets/styles/m3-colors';
import { darkRoles, lightRoles } from './color-schemes';

export { seedColor } from './color-schemes';

export type ColorMode = 'light' | 'dark';

/** The data attribute of the page's root that names the colour scheme shown. */
export const colorSchemeAttribute = 'data-color-scheme';

/** The roles of either scheme as #rrggbb, generated from the seed when the app is built. */
export function m3ColorsFor(mode: ColorMode): M3Colors {
  return mode === 'dark' ? darkRoles : lightRoles;
}

type M3TypeStyle = 'display' | 'headline' | 'title' | 'body' | 'label';
type M3TypeSize = 'Large' | 'Medium' | 'Small';
export type M3TypographyVariant = `${M3TypeStyle}${M3TypeSize}`;

// size px / line height px / weight / letter spacing px
const typeScale: Record<M3TypographyVariant, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

export const fontFamily = [
  'Roboto',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  'sans-serif',
].join(', ');

function typeStyle(variant: M3TypographyVariant): TypographyStyle {
  const [size, lineHeight, weight, letterSpacing] = typeScale[variant];
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: `${letterSpacing}px`,
  };
}

// Material 3 elevation levels 0-5; MUI's numbered shadows are mapped onto them so that its
// components (Paper 1, AppBar 4, Fab 6, Menu 8, Dialog 24) land on sensible levels.
const m3Shadow = [
  'none',
  '0px 1px 2px rgba(0,0,0,0.3), 0px 1px 3px 1px rgba(0,0,0,0.15)',
  '0px 1px 2px rgba(0,0,0,0.3), 0px 2px 6px 2px rgba(0,0,0,0.15)',
  '0px 1px 3px rgba(0,0,0,0.3), 0px 4px 8px 3px rgba(0,0,0,0.15)',
  '0px 2px 3px rgba(0,0,0,0.3), 0px 6px 10px 4px rgba(0,0,0,0.15)',
  '0px 4px 4px rgba(0,0,0,0.3), 0px 8px 12px 6px rgba(0,0,0,0.15)',
];
const shadows = Array.from({ length: 25 }, (_, i) => m3Shadow[i <= 5 ? i : 3]) as Shadows;

/** Opacities of the Material 3 state layers. */
export const stateLayer = { hover: 0.08, focus: 0.1, pressed: 0.1, dragged: 0.16, disabledContent: 0.38, disabledContainer: 0.12 };

/** A scheme's palette: MUI's colours from the roles, and the roles themselves with their channels. */
function paletteFor(mode: ColorMode): PaletteOptions {
  const m3 = m3ColorsFor(mode);
  const channels = Object.fromEntries(Object.entries(m3).map(([role, hex]) => [role, channelsOf(hex).join(' ')])) as M3Colors;
  return {
    mode,
    primary: { main: m3.primary, contrastText: m3.onPrimary },
    secondary: { main: m3.secondary, contrastText: m3.onSecondary },
    error: { main: m3.error, contrastText: m3.onError },
    background: { default: m3.surface, paper: m3.surfaceContainerLow },
    text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant, disabled: alpha(m3.onSurface, 0.38) },
    divider: m3.outlineVariant,
    action: {
      hover: alpha(m3.onSurface, stateLayer.hover),
      selected: alpha(m3.onSurface, 0.12),
      disabled: alpha(m3.onSurface, stateLayer.disabledContent),
      disabledBackground: alpha(m3.onSurface, stateLayer.disabledContainer),
      focus: alpha(m3.onSurface, stateLayer.focus),
    },
    m3,
    m3Channel: channels,
    m3Mixed: {
      fabHover: mix(m3.primaryContainer, m3.onPrimaryContainer, stateLayer.hover),
      landscapeGlow: mode === 'dark' ? m3.primaryContainer : m3.primary,
    },
  };
}

/** The app's theme: both colour schemes, shown through CSS variables. */
export function createM3Theme(): Theme {
  const typography = Object.fromEntries((Object.keys(typeScale) as M3TypographyVariant[]).map((v) => [v, typeStyle(v)])) as Record<
    M3TypographyVariant,
    TypographyStyle
  >;

  const theme = createTheme({
    cssVariables: { colorSchemeSelector: colorSchemeAttribute },
    colorSchemes: { light: { palette: paletteFor('light') }, dark: { palette: paletteFor('dark') } },
    shape: { borderRadius: 12 },
    shadows,
    typography: {
      fontFamily,
      ...typography,
      h1: typography.displayLarge,
      h2: typography.displayMedium,
      h3: typography.displaySmall,
      h4: typography.headlineMedium,
      h5: typography.headlineSmall,
      h6: typography.titleLarge,
      subtitle1: typography.titleMedium,
      subtitle2: typography.titleSmall,
      body1: typography.bodyLarge,
      body2: typography.bodyMedium,
      caption: typography.bodySmall,
      overline: { ...typography.labelSmall, textTransform: 'none' },
      button: { ...typography.labelLarge, textTransform: 'none' },
    },
  });
  // Every colour below is a variable, the same text in both schemes.
  const m3 = schemePalette(theme).m3;
  // Set on the finished theme: handed to createTheme, these would be deep-copied three times over
  // at start-up, and it derives nothing from them.
  theme.m3 = m3;
  theme.components = {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: m3.surface, color: m3.onSurface, overscrollBehavior: 'none' },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displayLarge: 'h1',
          displayMedium: 'h2',
          displaySmall: 'h3',
          headlineLarge: 'h2',
          headlineMedium: 'h3',
          headlineSmall: 'h4',
          titleLarge: 'h5',
          titleMedium: 'h6',
          titleSmall: 'h6',
          bodyLarge: 'p',
          bodyMedium: 'p',
          bodySmall: 'p',
          labelLarge: 'span',
          labelMedium: 'span',
          labelSmall: 'span',
        },
      },
    },
    MuiPaper: {
      // Material 3 shows elevation by tone, not by MUI's white overlay in dark mode.
      styleOverrides: { root: { backgroundImage: 'none' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
      styleOverrides: { root: { backgroundColor: m3.surface, color: m3.onSurface } },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 64, '@media (min-width:0px)': { minHeight: 64 } } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 20, minHeight: 40, padding: '10px 24px', ...typography.labelLarge },
        text: { padding: '10px 12px' },
        outlined: { borderColor: m3.outline },
        sizeSmall: { minHeight: 32, padding: '6px 16px' },
      },
    },
    MuiIconButton: {
      styleOverrides: { root: { color: m3.onSurfaceVariant } },
    },
    MuiFab: {
      defaultProps: { size: 'medium' },
      styleOverrides: {
        root: ({ ownerState }) => ({
          boxShadow: m3Shadow[3],
          textTransform: 'none',
          ...(ownerState.color === undefined || ownerState.color === 'default'
            ? {
                backgroundColor: m3.primaryContainer,
                color: m3.onPrimaryContainer,
                // A touch screen has no hover: the tint would stay on the last tapped button.
                '&:hover': {
                  backgroundColor: m3.primaryContainer,
                  '@media (hover: hover)': { backgroundColor: schemePalette(theme).m3Mixed.fabHover },
                },
              }
            : {}),
          '&:active': { boxShadow: m3Shadow[3] },
          ...(ownerState.size === 'small' ? { width: 40, height: 40, minHeight: 40, borderRadius: 12 } : {}),
          ...(ownerState.size === 'medium' || ownerState.size === undefined
            ? { width: 56, height: 56, minHeight: 56, borderRadius: 16 }
            : {}),
          ...(ownerState.size === 'large'
            ? { width: 96, height: 96, minHeight: 96, borderRadius: 28, '& .MuiSvgIcon-root': { fontSize: 36 } }
            : {}),
          ...(ownerState.variant === 'extended'
            ? { width: 'auto', height: 56, minHeight: 56, borderRadius: 16, padding: '0 20px', gap: 12, ...typography.labelLarge }
            : {}),
        }),
      },
    },
    MuiDialog: {
      styleOverrides: {
        // A dialog opened over another one sits one surface-container level higher, so that in the
        // dark theme (where the scrim hardly darkens the one below) it does not blend into it.
        root: {
          '.MuiDialog-root:has(> .MuiDialog-container > .MuiDialog-paper:not(.MuiDialog-paperFullScreen)) ~ &': {
            '& .MuiDialog-paper:not(.MuiDialog-paperFullScreen)': { backgroundColor: m3.surfaceContainerHighest },
          },
        },
        paper: {
          borderRadius: 28,
          backgroundColor: m3.surfaceContainerHigh,
          boxShadow: m3Shadow[3],
          minWidth: 280,
          margin: 24,
          width: 'calc(100% - 48px)',
          maxWidth: 560,
        },
        paperFullScreen: { borderRadius: 0, margin: 0, width: '100%', maxWidth: '100%', backgroundColor: m3.surface, boxShadow: 'none' },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...typography.headlineSmall, color: m3.onSurface, padding: '24px 24px 16px' } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { ...typography.bodyMedium, color: m3.onSurfaceVariant, padding: '0 24px' } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { ...typography.bodyMedium, color: m3.onSurfaceVariant } },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: '24px', gap: 8, '& > :not(style) ~ :not(style)': { marginLeft: 0 } } },
    },
    MuiBackdrop: {
      styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: m3Alpha('scrim', 0.32) } } },
    },
    MuiCard: {
      defaultProps: { elevation: 1 },
      styleOverrides: { root: { borderRadius: 12, backgroundColor: m3.surfaceContainerLow } },
    },
    MuiMenu: {
      styleOverrides: { paper: { borderRadius: 4, backgroundColor: m3.surfaceContainer, boxShadow: m3Shadow[2] } },
    },
    MuiPopover: {
      styleOverrides: { paper: { backgroundColor: m3.surfaceContainer } },
    },
    MuiMenuItem: {
      styleOverrides: { root: { ...typography.labelLarge, minHeight: 48 } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: m3.surfaceContainerLow },
        anchorBottom: { '& .MuiDrawer-paper': { borderRadius: '28px 28px 0 0' } },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: m3.inverseSurface,
          color: m3.inverseOnSurface,
          borderRadius: 4,
          boxShadow: m3Shadow[3],
          ...typography.bodyMedium,
        },
        action: { color: m3.inversePrimary },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface, borderRadius: 4, ...typography.bodySmall },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { backgroundColor: m3.surface, borderBottom: `1px solid ${m3.surfaceVariant}` },
        indicator: { height: 3, borderRadius: '3px 3px 0 0' },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          ...typography.titleSmall,
          textTransform: 'none',
          minHeight: 48,
          color: m3.onSurfaceVariant,
          '&.Mui-selected': { color: m3.primary },
        },
      },
    },
    MuiChip: {
      styleOverrides: { root: { borderRadius: 8, ...typography.labelLarge } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: { borderRadius: 4 },
        notchedOutline: { borderColor: m3.outline },
      },
    },
    // Placeholders in the on-surface-variant colour at full strength: MUI's faded ones read at
    // 2.5:1 on a dialog's surface, below the 4.5:1 text needs.
    MuiInputBase: {
      styleOverrides: {
        input: { '&::placeholder': { color: m3.onSurfaceVariant, opacity: 1 }, '&::-webkit-input-placeholder': { opacity: 1 } },
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { borderRadius: 2, backgroundColor: m3.surfaceContainerHighest },
        bar: { borderRadius: 2 },
      },
    },
    MuiDivider: {
      styleOverrides: { root: { borderColor: m3.outlineVariant } },
    },
    MuiSwitch: {
      // The Material 3 switch: a 52 x 32 track, a thumb that grows from 16 to 24 px when on.
      styleOverrides: {
        root: { width: 52 + 24, height: 32 + 24, padding: 12 },
        switchBase: {
          padding: 16,
          '&.Mui-checked': {
            transform: 'translateX(20px)',
            color: m3.onPrimary,
            '& + .MuiSwitch-track': { backgroundColor: m3.primary, opacity: 1, borderColor: m3.primary },
            // Grown without a negative margin: the thumb's box keeps its 24 px, so both thumbs sit
            // on the track's middle line, each 16 px in from the end it rests at.
            '& .MuiSwitch-thumb': { width: 24, height: 24, margin: 0, color: m3.onPrimary },
          },
          '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.12 },
        },
        thumb: { width: 16, height: 16, margin: 4, boxShadow: 'none', color: m3.outline },
        track: {
          borderRadius: 16,
          opacity: 1,
          backgroundColor: m3.surfaceContainerHighest,
          border: `2px solid ${m3.outline}`,
          boxSizing: 'border-box',
        },
      },
    },
  };
  return theme;
}

const channelsOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Colour a over colour b at the given opacity of b: a state layer baked into one colour. */
function mix(base: string, layer: string, opacity: number): string {
  const [a, b] = [channelsOf(base), channelsOf(layer)];
  return `#${a
    .map((c, i) =>
      Math.round(c + (b[i] - c) * opacity)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

let appTheme: Theme | undefined;

/** The app's theme, made the first time it is asked for. */
export function m3Theme(): Theme {
  appTheme ??= createM3Theme();
  return appTheme;
}

interface M3Mixed {
  /** The add button's hover colour: its container with the hover layer of its content colour. */
  fabHover: string;
  /**
   * Where the landscape page's gradient starts, under its white text: the primary colour, or in the
   * dark scheme (whose primary is a light blue) the primary container.
   */
  landscapeGlow: string;
}

declare module '@mui/material/styles' {
  // The theme's colour schemes live in CSS variables.
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    m3: M3Colors;
    /** Each role's channels ("54 97 142"), for colours at an opacity. */
    m3Channel: M3Colors;
    m3Mixed: M3Mixed;
  }
  interface PaletteOptions {
    m3?: M3Colors;
    m3Channel?: M3Colors;
    m3Mixed?: M3Mixed;
  }
  interface TypographyVariants extends Record<M3TypographyVariant, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<M3TypographyVariant, TypographyStyle>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3TypographyVariant, true> {}
}
