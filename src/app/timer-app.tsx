import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { ThemeProvider, useColorScheme, type Theme } from '@mui/material/styles';
import { afterPaint } from '../platform/first-paint';
import type { ThemeMode } from '../providers/settings-provider';
import { startUpHandOver } from '../providers/sync/start-up-hand-over';
import { useSettingsProvider, useStores } from '../providers/store-context';
import type { StoreRegistry } from '../providers/store-registry';
import { HomeScreen } from '../screens/home-screen';
import { AlarmRingingHost } from '../widgets/alarm-ringing/alarm-ringing-host';
import { LiveRegions } from '../widgets/shell/live-regions';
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
  const settings = useSettingsProvider();
  const stores = useStores();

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
    <ThemeProvider theme={m3Theme()} defaultMode={settings.themeMode} storageManager={null} noSsr>
      <ColorSchemeFollower mode={settings.themeMode} />
      <BaselineStyles />
      <ThemeChangeStyles />
      <MemoHomeScreen />
      <MemoNavigatorHost />
      <AlarmRingingHost />
      <LiveRegions />
    </ThemeProvider>
  );
}

// While the mode changes every colour eases over to the new one (only then: at other times the
// components' own transitions must not be overridden).
const themeChangeStyles: ClassRules = {
  'html.theme-changing, html.theme-changing *, html.theme-changing *::before, html.theme-changing *::after': {
    transition: `${['background-color', 'color', 'border-color', 'fill', 'stroke', 'box-shadow']
      .map((p) => `${p} ${themeChangeMs}ms linear`)
      .join(', ')} !important`,
  },
};

const themeChangeRules = () => themeChangeStyles;

/**
 * The page's baseline, as MUI's CssBaseline and the theme's override of it write it, through the
 * class-rule writer instead of a global style turned into CSS at start-up. The colour scheme's
 * `color-scheme` comes with its variables.
 */
function baselineStyles(theme: Theme): ClassRules {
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
 * Hands the settings' mode to the colour-scheme provider and follows the scheme it shows: the
 * browser's bar colour and the easing between schemes. Only this redraws when the scheme changes;
 * the page restyles through its variables.
 */
function ColorSchemeFollower({ mode }: { mode: ThemeMode }) {
  const { colorScheme, setMode } = useColorScheme();
  useLayoutEffect(() => setMode(mode), [mode, setMode]);
  const shown: ColorMode = colorScheme === 'dark' ? 'dark' : 'light';
  useThemeChangeAnimation(shown);
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', m3ColorsFor(shown).surface);
  }, [shown]);
  return null;
}

function useThemeChangeAnimation(mode: ColorMode) {
  const previous = useRef(mode);
  // Layout effect: the class is in place in the same frame as the new colours, so they transition.
  useLayoutEffect(() => {
    if (previous.current === mode) return;
    previous.current = mode;
    const root = document.documentElement;
    root.classList.add('theme-changing');
    const timer = window.setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs + 50);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove('theme-changing');
    };
  }, [mode]);
}
