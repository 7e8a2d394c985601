import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { useClassRules, type ClassRules } from '../styles/class-rules';
import { schemePalette } from '../styles/m3-colors';
import { svgIconRule } from './svg-icon-rule';

/**
 * The look of the timer cards as class rules written once per theme, instead of style props
 * turned into CSS again for every element of every card on each draw (a list holds hundreds).
 * Each rule sits under its card's or row's own class, so it outranks the single-class rules of
 * the MUI parts inside (the buttons and icons), whatever order the two are inserted in.
 */
export const cardClass = {
  presetCard: 'tm-preset-card',
  groupCard: 'tm-group-card',
  groupBody: 'tm-group-body',
  groupHead: 'tm-group-head',
  groupTitles: 'tm-group-titles',
  groupTitleLine: 'tm-group-title-line',
  groupName: 'tm-group-name',
  groupCount: 'tm-group-count',
  groupTotal: 'tm-group-total',
  groupStagesLabel: 'tm-group-stages-label',
  groupStages: 'tm-group-stages',
  area: 'tm-card-area',
  focusHighlight: 'tm-card-focus-highlight',
  presetTop: 'tm-preset-top',
  circle: 'tm-kind-circle',
  name: 'tm-preset-name',
  duration: 'tm-preset-duration',
  actions: 'tm-card-actions',
  action: 'tm-card-action',
  actionIcon: 'tm-card-action-icon',
  icon: 'tm-card-icon',
  presetGrid: 'tm-preset-grid',
} as const;

const c = (name: keyof typeof cardClass) => `.${cardClass[name]}`;

/** What each rule takes over from Card, CardActionArea, IconButton and Typography: card-styles.test.tsx. */
export function cardStyles(theme: Theme): ClassRules {
  const { m3, typography } = theme;
  const palette = schemePalette(theme);
  const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';
  const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const line = { display: 'block', margin: 0, fontFamily: typography.fontFamily, letterSpacing: '0.5px', ...noWrap } as const;
  // A line of text in the body type the cards' texts were drawn in.
  const body = { display: 'block', margin: 0, fontFamily: typography.fontFamily, ...typography.body1 } as const;
  const card = {
    transition: `box-shadow 300ms ${ease}`,
    boxShadow: 'none',
    backgroundImage: 'none',
    overflow: 'hidden',
    borderRadius: '12px',
    backgroundColor: m3.surfaceContainerLow,
    color: m3.onSurface,
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  } as const;
  return {
    [c('presetCard')]: { ...card, height: '100%', display: 'flex', flexDirection: 'column' },
    [c('groupCard')]: card,
    [`${c('groupCard')} ${c('area')}`]: { display: 'block', textAlign: 'inherit', width: '100%', borderRadius: 'inherit' },
    // The start button reaches down to the action row, so a touch just above the row starts.
    [`${c('groupCard')} ${c('groupBody')}`]: { display: 'block', padding: '12px 12px 0' },
    [`${c('groupCard')} ${c('groupHead')}`]: { display: 'flex', alignItems: 'center', gap: '12px' },
    [`${c('groupCard')} ${c('groupTitles')}`]: { display: 'block', flex: '1 1 0%', minWidth: 0 },
    [`${c('groupCard')} ${c('groupTitleLine')}`]: { display: 'flex', alignItems: 'baseline', gap: '8px' },
    [`${c('groupCard')} ${c('groupName')}`]: { ...body, ...noWrap, flex: '1 1 0%', minWidth: 0, fontWeight: 700, fontSize: 16 },
    [`${c('groupCard')} ${c('groupCount')}`]: { ...body, flex: '0 0 auto', fontSize: 14, color: m3.onSurfaceVariant },
    [`${c('groupCard')} ${c('groupTotal')}`]: { ...body, ...noWrap, fontSize: 14, color: m3.onSurfaceVariant },
    [`${c('groupCard')} ${c('groupStagesLabel')}`]: {
      ...body,
      marginTop: '4px',
      fontSize: 14,
      fontWeight: 700,
      color: m3.onSurfaceVariant,
    },
    [`${c('groupCard')} ${c('groupStages')}`]: { ...body, ...noWrap, fontSize: 14, color: m3.onSurfaceVariant },
    // Everything above the action row is the start button, tinted on hover and on keyboard focus.
    [`${c('presetCard')} ${c('area')}`]: {
      textAlign: 'inherit',
      width: '100%',
      flex: '1 1 0%',
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      borderRadius: 'inherit',
    },
    [`${c('area')} > ${c('focusHighlight')}`]: {
      overflow: 'hidden',
      pointerEvents: 'none',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      opacity: 0,
      backgroundColor: 'currentcolor',
      transition: `opacity 250ms ${ease}`,
    },
    [`${c('area')}:hover > ${c('focusHighlight')}`]: {
      opacity: palette.action.hoverOpacity,
      '@media (hover: none)': { opacity: 0 },
    },
    [`${c('area')}.Mui-focusVisible > ${c('focusHighlight')}`]: { opacity: palette.action.focusOpacity },
    [`${c('presetCard')} ${c('presetTop')}`]: {
      flex: '1 1 0%',
      minHeight: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '2px',
      // Little room at the sides: a five-character name fits on one line of a 78 px cell.
      padding: '4px 3px 0',
      width: '100%',
      // The circle follows the room left here, whatever the cell's size.
      containerType: 'size',
    },
    [c('circle')]: {
      flex: '0 0 auto',
      borderRadius: '50%',
      color: '#FFFFFF',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Up to two lines before the ellipsis, so names that begin alike can be told apart.
    [`${c('presetCard')} ${c('name')}`]: {
      ...line,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      whiteSpace: 'normal',
      overflowWrap: 'anywhere',
      flex: '0 0 auto',
      width: '100%',
      textAlign: 'center',
      fontSize: 12,
      lineHeight: '14px',
      fontWeight: 700,
    },
    [`${c('presetCard')} ${c('duration')}`]: {
      ...line,
      fontWeight: 400,
      flex: '0 0 auto',
      width: '100%',
      textAlign: 'center',
      fontSize: 11,
      lineHeight: '13px',
      color: m3.onSurfaceVariant,
    },
    // Four cells a row; each cell's width to height is the grid's --tm-cell-aspect.
    [c('presetGrid')]: { display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: '8px' },
    [`${c('presetGrid')} > *`]: { aspectRatio: 'var(--tm-cell-aspect)', minWidth: 0 },
    // An icon as MUI's SvgIcon draws it, at the size set on the element.
    [c('icon')]: svgIconRule(theme),
    [c('actions')]: { display: 'flex', alignItems: 'stretch', flex: '0 0 auto' },
    // The look of an icon button, as a touch target taking its share of the row.
    [`${c('actions')} ${c('action')}`]: {
      textAlign: 'center',
      fontSize: '1.5rem',
      transition: `background-color 150ms ${ease}`,
      flex: '1 1 0px',
      minWidth: 0,
      padding: 0,
      borderRadius: '8px',
    },
    [`${c('actions')} ${c('action')}:hover`]: {
      backgroundColor: theme.alpha(palette.action.active, palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  };
}

/** The card rules; drawn once by the screen that shows the cards. */
export const CardStyles = memo(function CardStyles() {
  useClassRules('cards', cardStyles);
  return null;
});
