import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ThemeProvider, useColorScheme, type Theme } from '@mui/material/styles';
import { afterPaint } from '../platform/first-paint';
import { startUpHandOver } from '../providers/sync/start-up-hand-over';
import { useSelected, useStores } from '../providers/store-context';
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
import { m3ColorsFor, m3Theme, type ColorMode } from './theme';

export const themeChangeMs = 200;

// A settings announcement redraws the root; the pages below it redraw only for what they read.
const MemoHomeScreen = memo(HomeScreen);
const MemoNavigatorHost = memo(NavigatorHost);

// The hand-over happens once per store registry, even when React runs effects twice.
const handedOver = new WeakSet<StoreRegistry>();

/** The themed app: theme mode from the settings store, the home page, and the pages above it. */
export function TimerApp() {
  const stores = useStores();
  // Read once: later changes of the mode reach the provider through ColorSchemeFollower.
  const [firstMode] = useState(() => stores.settingsProvider.themeMode);

  useEffect(() => {
    if (handedOver.has(stores)) return;
    handedOver.add(stores);
    // The root's place for messages is whatever screen is showing at the time. The server is
    // asked once the first frame is on the screen: its requests and the lists' encoding for them
    // would otherwise run between the first render and the first frame.
    afterPaint(() => startUpHandOver(stores.timerProvider, stores.settingsProvider, currentScreenMessages));
  }, [stores]);

  return (
    // The mode lives in the settings store; MUI's own copy of it stays out of the device's storage.
    // The schemes' variables are written once into a kept sheet (SchemeVariables), not by the
    // provider through the CSS-in-JS engine each time the mode changes.
    <ThemeProvider theme={m3Theme()} defaultMode={firstMode} storageManager={null} noSsr disableStyleSheetGeneration>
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
  // The app's own rule: nothing here is copied from an MUI part.
  '.tm-theme-veil': { position: 'fixed', inset: 0, zIndex: 2147483647, pointerEvents: 'none', opacity: 0 },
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
 * Hands the settings' mode to the colour-scheme provider and follows the scheme it shows (the
 * browser's bar colour). Only this redraws when the mode changes; the page restyles through its
 * variables. The page's root carries `theme-changing` from the first frame in the new colours until
 * the cross-fade has ended.
 */
function ColorSchemeFollower() {
  const mode = useSelected(useStores().settingsProvider, (s) => s.themeMode, true);
  const { colorScheme, setMode } = useColorScheme();
  const applied = useRef(mode);
  const shown: ColorMode = colorScheme === 'dark' ? 'dark' : 'light';
  // In the commit of the tap: the provider's new scheme is set in the same commit, before the frame.
  useLayoutEffect(() => {
    if (applied.current === mode) return;
    applied.current = mode;
    setMode(mode);
  }, [mode, setMode]);
  // Whatever changed the scheme shown (the settings or, in mode "system", the system itself).
  const lastShown = useRef(shown);
  useLayoutEffect(() => {
    if (lastShown.current === shown) return;
    fadeFrom(lastShown.current);
    lastShown.current = shown;
  }, [shown]);
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', m3ColorsFor(shown).surface);
  }, [shown]);
  return null;
}

let changingTimer: number | undefined;
let veil: HTMLDivElement | undefined;

/**
 * Marks the page's root as changing scheme for the theme change's length and fades the veil of the
 * old scheme's surface out over it.
 */
function fadeFrom(old: ColorMode) {
  const root = document.documentElement;
  root.classList.add('theme-changing');
  window.clearTimeout(changingTimer);
  changingTimer = window.setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs);
  if (!veil) {
    veil = document.createElement('div');
    veil.className = 'tm-theme-veil';
    veil.setAttribute('aria-hidden', 'true');
    document.body.appendChild(veil);
  }
  veil.style.backgroundColor = m3ColorsFor(old).surface;
  for (const running of veil.getAnimations()) running.cancel();
  veil.animate([{ opacity: 0.6 }, { opacity: 0 }], { duration: themeChangeMs, easing: 'linear' });
}
