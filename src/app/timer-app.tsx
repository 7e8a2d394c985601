import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { afterPaint } from '../platform/first-paint';
import { startUpHandOver } from '../providers/sync/start-up-hand-over';
import { useStores } from '../providers/store-context';
import type { StoreRegistry } from '../providers/store-registry';
import { HomeScreen } from '../screens/home-screen';
import { AlarmRingingHost } from '../widgets/alarm-ringing/alarm-ringing-host';
import { LiveRegions } from '../widgets/shell/live-regions';
import { FocusRingStyles } from '../widgets/styles/focus-ring';
import { TouchTargetStyles } from '../widgets/styles/touch-target';
import { NavigatorHost } from '../widgets/shell/routes/navigator-host';
import { currentScreenMessages } from '../widgets/shell/snackbar';
import { useClassRules, type ClassRules } from '../widgets/styles/class-rules';
import { schemePalette } from '../widgets/styles/m3-colors';
import { createColorSchemeRoot, type ColorSchemeRoot } from './color-scheme-root';
import { m3Theme } from './theme';

// A settings announcement redraws the root; the pages below it redraw only for what they read.
const MemoHomeScreen = memo(HomeScreen);
const MemoNavigatorHost = memo(NavigatorHost);

// The hand-over happens once per store registry, even when React runs effects twice.
const handedOver = new WeakSet<StoreRegistry>();

/** The themed app: theme mode from the settings store, the home page, and the pages above it. */
export function TimerApp() {
  const stores = useStores();
  // MUI is handed the first scheme shown and never a change of it: changes are the page root's
  // (ColorSchemeFollower), so the theme object, and with it every styled part, stays as drawn.
  const [firstScheme] = useState(() => colorSchemeRoot().resolve(stores.settingsProvider.themeMode));

  useEffect(() => {
    if (handedOver.has(stores)) return;
    handedOver.add(stores);
    // The root's place for messages is whatever screen is showing at the time. The server is
    // asked once the first frame is on the screen: its requests and the lists' encoding for them
    // would otherwise run between the first render and the first frame.
    afterPaint(() => startUpHandOver(stores.timerProvider, stores.settingsProvider, currentScreenMessages));
  }, [stores]);

  return (
    // The mode lives in the settings store; MUI keeps no copy of it in the device's storage.
    // The schemes' variables are written once into a kept sheet (SchemeVariables), not by the
    // provider through the CSS-in-JS engine each time the mode changes.
    <ThemeProvider theme={m3Theme()} defaultMode={firstScheme} storageManager={null} noSsr disableStyleSheetGeneration>
      <SchemeVariables />
      <ColorSchemeFollower />
      <BaselineStyles />
      <ThemeChangeStyles />
      <MemoHomeScreen />
      <MemoNavigatorHost />
      <AlarmRingingHost />
      <LiveRegions />
      <TouchTargetStyles />
      <FocusRingStyles />
    </ThemeProvider>
  );
}

/** Both colour schemes' variables, as MUI's provider would write them. */
function schemeVariables(theme: Theme): ClassRules {
  const sheets = (theme as Theme & { generateStyleSheets?: () => ClassRules[] }).generateStyleSheets?.() ?? [];
  return Object.assign({}, ...sheets) as ClassRules;
}

const SchemeVariables = memo(function SchemeVariables() {
  useClassRules('color-schemes', schemeVariables, { keep: true });
  return null;
});

/**
 * A change of scheme shows its new colours in the very frame of the tap, and fades through the old
 * background over the theme change's length: a veil of the old surface colour over the page that
 * the compositor fades out. (Easing every element's colours instead had the browser restyle the
 * whole page for every frame of the change; a view transition first waits a frame to take a
 * picture of the old page.)
 */
const themeChangeStyles: ClassRules = {
  // The app's own rules: nothing here is copied from an MUI part.
  '.tm-theme-veil': { position: 'fixed', inset: 0, zIndex: 2147483647, pointerEvents: 'none', opacity: 0 },
  // The parts' own colour transitions (buttons, icons, switches) would each start with the new
  // colours, and their start events be handled before the frame that shows them is painted; the
  // veil already eases the whole page.
  '.theme-changing *, .theme-changing *::before, .theme-changing *::after': { transition: 'none !important' },
};

const themeChangeRules = () => themeChangeStyles;

/**
 * The page's baseline, as MUI's CssBaseline and the theme's override of it write it, through the
 * class-rule writer instead of a global style turned into CSS at start-up. The colour scheme's
 * `color-scheme` comes with its variables. Checked against the real CssBaseline by baseline-styles.test.tsx.
 */
export function baselineStyles(theme: Theme): ClassRules {
  const { typography } = theme;
  const palette = schemePalette(theme);
  const override = (theme.components?.MuiCssBaseline?.styleOverrides as { body?: object } | undefined)?.body ?? {};
  return {
    html: {
      WebkitFontSmoothing: 'antialiased',
      MozOsxFontSmoothing: 'grayscale',
      boxSizing: 'border-box',
      WebkitTextSizeAdjust: '100%',
    },
    '*, *::before, *::after': { boxSizing: 'inherit' },
    'strong, b': { fontWeight: typography.fontWeightBold },
    body: {
      margin: 0,
      color: palette.text.primary,
      ...typography.body1,
      backgroundColor: palette.background.default,
      '@media print': { backgroundColor: palette.common.white },
      '&::backdrop': { backgroundColor: palette.background.default },
      ...override,
    },
  };
}

const BaselineStyles = memo(function BaselineStyles() {
  useClassRules('baseline', baselineStyles);
  return null;
});

const ThemeChangeStyles = memo(function ThemeChangeStyles() {
  useClassRules('theme-change', themeChangeRules);
  return null;
});

/**
 * Hands the settings' mode to the page's colour-scheme root at once when it changes, without
 * drawing anything: the page restyles through its variables, in the frame of the change.
 */
function ColorSchemeFollower() {
  const settings = useStores().settingsProvider;
  // Before the first frame, and again whenever the settings announce.
  useLayoutEffect(() => {
    const scheme = colorSchemeRoot();
    const follow = () => scheme.follow(settings.themeMode);
    follow();
    settings.addListener(follow);
    return () => settings.removeListener(follow);
  }, [settings]);
  return null;
}

let pageSchemeRoot: ColorSchemeRoot | undefined;

/** The page's one colour-scheme root, made on first use. */
function colorSchemeRoot(): ColorSchemeRoot {
  pageSchemeRoot ??= createColorSchemeRoot({
    root: document.documentElement,
    systemDark: typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null,
  });
  return pageSchemeRoot;
}
