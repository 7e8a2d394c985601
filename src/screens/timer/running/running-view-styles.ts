import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { fabRule, iconButtonRule } from '../../../widgets/styles/button-rules';
import { useClassRules, type ClassRules } from '../../../widgets/styles/class-rules';
import { svgIconRule } from '../../../widgets/cards/svg-icon-rule';
import { buttonsWidth, partGap, rowControlsGap } from './running-timer-layout';

/**
 * The running views' bar, texts, boxes and round buttons as class rules written once per theme,
 * drawn like the MUI parts they replace (AppBar, Toolbar, IconButton, Fab, Typography, Box) without
 * turning each one's styles into CSS again every time a view opens. The buttons keep their
 * ButtonBase (ripple, focus ripple); their rules carry two classes, so they outrank its own.
 */
export const runningClass = {
  view: 'tm-running-view',
  bar: 'tm-running-bar',
  toolbar: 'tm-running-toolbar',
  barButton: 'tm-running-bar-button',
  title: 'tm-running-title',
  body: 'tm-running-body',
  controls: 'tm-running-controls',
  buttons: 'tm-running-buttons',
  digits: 'tm-running-digits',
  hint: 'tm-start-hint',
  fab: 'tm-running-fab',
  resetFab: 'tm-reset-fab',
  startFab: 'tm-start-fab',
  fabSmall: 'tm-fab-small',
  fabMedium: 'tm-fab-medium',
  fabLarge: 'tm-fab-large',
  icon: 'tm-running-icon',
  timeUp: 'tm-time-up',
  timeUpCompact: 'tm-time-up-compact',
  timeUpLine: 'tm-time-up-line',
  timeUpTitle: 'tm-time-up-title',
  timeUpName: 'tm-time-up-name',
  stopFab: 'tm-stop-fab',
} as const;

const c = (name: keyof typeof runningClass) => `.${runningClass[name]}`;
const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** What each rule takes over from the MUI part it replaces: running-view-styles.test.tsx. */
export function runningViewStyles(theme: Theme): ClassRules {
  const { m3, typography, shadows } = theme;
  const text = (variant: 'titleLarge' | 'displayMedium' | 'bodyLarge' | 'headlineMedium' | 'titleMedium') => ({
    margin: 0,
    ...typography[variant],
  });
  const button = `.MuiButtonBase-root${c('fab')}`;
  const barButton = `.MuiButtonBase-root${c('barButton')}`;
  return {
    [c('view')]: { height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: m3.surface },
    // The app bar: a static, flat Paper in the surface colour.
    [c('bar')]: {
      transition: `box-shadow 300ms ${ease} 0ms`,
      boxShadow: 'none',
      backgroundImage: 'none',
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      position: 'static',
      '--AppBar-color': 'inherit',
      backgroundColor: m3.surface,
      color: m3.onSurface,
      flex: 'none',
    },
    [c('toolbar')]: { position: 'relative', display: 'flex', alignItems: 'center', paddingLeft: 4, paddingRight: 4, minHeight: 64, gap: 8 },
    // An icon button in the bar's text colour: its padding, round shape and hover tint.
    [barButton]: { ...iconButtonRule(theme), color: 'inherit' },
    [c('title')]: {
      ...text('titleLarge'),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      flex: '1 1 0%',
      minWidth: 0,
      // Focused when the view opens, so a screen reader starts at the name: not a control to ring.
      outline: 'none',
    },
    [c('body')]: {
      flex: '1 1 0%',
      minHeight: 0,
      overflowY: 'auto',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      // Centred only while it fits: an overflowing column starts at the top, where it can be scrolled.
      justifyContent: 'safe center',
      gap: partGap,
    },
    [`${c('body')}[data-layout="row"]`]: { flexDirection: 'row' },
    [`${c('body')} > *`]: { flexShrink: 0 },
    [c('controls')]: { width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: partGap },
    [`${c('body')}[data-layout="row"] > ${c('controls')}`]: { width: buttonsWidth, gap: rowControlsGap },
    [c('buttons')]: { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' },
    // Its size follows the layout (set on the element).
    [c('digits')]: { ...text('displayMedium'), color: m3.onSurface, fontVariantNumeric: 'tabular-nums', lineHeight: 1.15 },
    // Always laid out, faded in and out, so the buttons below do not jump.
    [c('hint')]: {
      ...text('bodyLarge'),
      fontWeight: 700,
      color: m3.primary,
      opacity: 1,
      transition: 'opacity 300ms',
      textAlign: 'center',
      minHeight: 24,
    },
    [`${c('hint')}[data-shown="false"]`]: { opacity: 0 },
    // A Material 3 FAB of the theme (elevation level 3), in the colours of its use.
    [button]: {
      ...fabRule(theme),
      transition: `background-color 250ms ${ease} 0ms, box-shadow 250ms ${ease} 0ms, border-color 250ms ${ease} 0ms`,
      textTransform: 'none',
      '&:active': { boxShadow: shadows[3] },
      '&.Mui-focusVisible': { boxShadow: shadows[6] },
    },
    [`${button}${c('fabSmall')}`]: { width: 40, height: 40, minHeight: 40, borderRadius: 12 },
    [`${button}${c('fabMedium')}`]: { width: 56, height: 56, minHeight: 56, borderRadius: 16 },
    [`${button}${c('fabLarge')}`]: { width: 96, height: 96, minHeight: 96, borderRadius: 28 },
    [`${button}${c('resetFab')}`]: {
      backgroundColor: m3.surfaceContainerHighest,
      color: m3.onSurfaceVariant,
      '&:hover': { backgroundColor: m3.surfaceContainerHighest, '@media (hover: hover)': { backgroundColor: m3.surfaceContainerHigh } },
    },
    // The container colour stays under a pointer too.
    [`${button}${c('startFab')}`]: { backgroundColor: m3.primaryContainer, color: m3.onPrimaryContainer },
    [c('icon')]: { ...svgIconRule(theme), fontSize: '1.5rem' },
    // "时间到": in place of the hint and the buttons, the same room, so nothing around it moves.
    [c('timeUp')]: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minHeight: 96 },
    [c('timeUpTitle')]: { ...text('headlineMedium'), fontWeight: 700, color: m3.primary, textAlign: 'center' },
    [c('timeUpName')]: {
      ...text('titleMedium'),
      color: m3.onSurfaceVariant,
      textAlign: 'center',
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    // A large extended FAB: the one thing to press.
    [`${button}${c('stopFab')}`]: {
      marginTop: 12,
      minWidth: 208,
      height: 80,
      minHeight: 80,
      padding: '0 40px',
      borderRadius: 28,
      gap: 12,
      backgroundColor: m3.primary,
      color: m3.onPrimary,
      ...typography.headlineSmall,
      fontWeight: 500,
      '&:hover': { backgroundColor: m3.primary },
    },
    [`${c('stopFab')} > ${c('icon')}`]: { fontSize: 32 },
    // Beside the group's stage list there is less room: one line of text and a smaller button.
    [c('timeUpLine')]: { display: 'contents' },
    [`${c('timeUpCompact')} ${c('timeUpLine')}`]: {
      display: 'flex',
      alignItems: 'baseline',
      justifyContent: 'center',
      gap: 12,
      maxWidth: '100%',
      minWidth: 0,
    },
    [c('timeUpCompact')]: { minHeight: 0 },
    [`${c('timeUpCompact')} ${c('timeUpTitle')}`]: { ...typography.headlineSmall, fontWeight: 700 },
    [`${c('timeUpCompact')} ${button}${c('stopFab')}`]: {
      marginTop: 4,
      minWidth: 168,
      height: 56,
      minHeight: 56,
      borderRadius: 16,
      ...typography.titleLarge,
      fontWeight: 500,
    },
    [`${c('timeUpCompact')} ${c('stopFab')} > ${c('icon')}`]: { fontSize: 24 },
    [`${c('fabLarge')} > ${c('icon')}`]: { fontSize: 36 },
  };
}

/**
 * The running views' rules, written with the first view drawn (or its drawing ahead) and kept:
 * a view opened from the lists then adds no style sheet to the page.
 */
export const RunningViewStyles = memo(function RunningViewStyles() {
  useClassRules('running-views', runningViewStyles, { keep: true });
  return null;
});
