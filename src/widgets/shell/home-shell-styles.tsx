import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { useClassRules, type ClassRules } from '../styles/class-rules';
import { schemePalette } from '../styles/m3-colors';

/**
 * The home page's frame (the page, its title bar and the room for the pages) as class rules
 * written once per theme, drawn like the app bar, toolbar and title text they replace, without
 * turning their styles into CSS again at start-up. Checked against the real parts by shell-styles.test.tsx.
 */
export const homeClass = {
  page: 'tm-home',
  appBar: 'tm-home-app-bar',
  toolbar: 'tm-home-toolbar',
  title: 'tm-home-title',
  pages: 'tm-home-pages',
} as const;

export function homeStyles(theme: Theme): ClassRules {
  const { m3, typography, transitions } = theme;
  const palette = schemePalette(theme);
  return {
    '.tm-home': {
      height: '100dvh',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: palette.background.default,
      overflow: 'hidden',
    },
    // The app bar: a square, flat surface at the top, above the safe area's inset.
    '.tm-home-app-bar': {
      backgroundColor: m3.surface,
      color: m3.onSurface,
      backgroundImage: 'none',
      boxShadow: 'none',
      transition: transitions.create('box-shadow'),
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'static',
      paddingTop: 'env(safe-area-inset-top, 0px)',
    },
    '.tm-home-toolbar': {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 64,
      paddingLeft: 16,
      paddingRight: 16,
      [theme.breakpoints.up('sm')]: { paddingLeft: 24, paddingRight: 24 },
    },
    '.tm-home-title': {
      margin: 0,
      ...typography.titleLarge,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '.tm-home-pages': { flex: 1, minHeight: 0, '--swiper-wrapper-transition-timing-function': 'ease-in-out' },
  };
}

export const HomeShellStyles = memo(function HomeShellStyles() {
  useClassRules('home', homeStyles);
  return null;
});
